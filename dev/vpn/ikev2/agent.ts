/**
 * The IKEv2 agent: real tunnels between two network namespaces of its own. At start it sets up
 * a responder (charon with a fresh CA and server certificate, EAP secrets for the fixture's
 * accounts, a virtual IP pool, an inner address to reach), an initiator (a second charon, in
 * the client namespace, driven over its control socket) and a probe helper beside it. A
 * connect starts no process: it hands the initiator the user's connection and secret, and
 * counts as connected once the child SA is up and a probe has crossed it. At close, or when the
 * process exits, it removes every namespace, process and file it made.
 */
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { LogSink } from '../../log';
import {
  type ConnectFailure,
  type ConnectOutcome,
  type Credentials,
  failed,
  type VpnAgent,
} from '../agent';

import { lastLine } from './commands';
import {
  hostsFile,
  initiatorConf,
  isIdentityPattern,
  RESOLV_CONF,
  strongswanConf,
  swanctlConf,
} from './config';
import {
  Initiator,
  type InitiatorEvent,
  type InitiatorPaths,
  readInitiatorLine,
} from './initiator';
import {
  instanceNames,
  killQuietly,
  removeDeadInstances,
  removeNamespace,
  type InstanceNames,
} from './instances';
import { NETWORK } from './network';
import { makeCertificates } from './pki';
import { assertIkev2Available } from './prerequisites';
import { PROBE_PORT, type ProbeResult, Prober } from './probe';
import type { Daemon } from './process';
import { makeNetwork, startResponder } from './responder';
import { ViciClosedError } from './vici';

export interface Ikev2AgentSettings {
  /** The accounts the responder accepts: their EAP user names and passwords. */
  accounts: readonly Credentials[];
  /** Every host name that leads to the responder inside the client namespace. */
  hostnames: readonly string[];
  /** Longest wait for a tunnel, from initiation to a probe through it. */
  timeoutMs: number;
  log: LogSink;
}

/** Steps on the way, logged as they happen. */
type Step = Extract<InitiatorEvent, { kind: 'initiating' | 'ike-established' | 'deleting' }>;
const STEPS: readonly InitiatorEvent['kind'][] = ['initiating', 'ike-established', 'deleting'];
const isStep = (event: InitiatorEvent): event is Step => STEPS.includes(event.kind);

/** How an attempt ends. */
type AttemptEnd =
  | Exclude<InitiatorEvent, Step>
  | { kind: 'refused'; line: string }
  | { kind: 'timeout' }
  | { kind: 'gone' }
  | { kind: 'exited'; line: string };

/** An attempt, and the tunnel it brought once `up`. */
interface Tunnel {
  /** Its connection, EAP secret and IKE SA in the initiator. */
  name: string;
  server: string;
  up: boolean;
  /** A log line of the initiator's without the password. */
  redact: (line: string) => string;
}

/** The long-lived parts a connect uses. */
interface Parts {
  initiator: Initiator;
  prober: Prober;
}

const HOST =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const CONTROL = /[\u0000-\u001f\u007f]/;
const MAX_TEXT = 255;
const PROBE_TRIES = 3;
const PROBE_TIMEOUT_MS = 1_000;

/** Why the agent cannot pass these credentials to the initiator, if it cannot. */
export function invalidCredentials({
  server,
  username,
  password,
}: Credentials): string | undefined {
  if (!HOST.test(server)) return 'the server address must be a bare host name or IPv4 address';
  if (!username || username.length > MAX_TEXT || CONTROL.test(username)) {
    return 'the user name must be 1 to 255 characters without control characters';
  }
  if (isIdentityPattern(username)) {
    return 'the user name must be one name, not a pattern ("%any", a leading "%" or a "*")';
  }
  if (password.length > MAX_TEXT || /[\r\n\0]/.test(password)) {
    return 'the password must be at most 255 characters without line breaks';
  }
  return undefined;
}

/**
 * A line of strongSwan output made safe for the log: no password, whatever it printed. (A
 * password of a character or two cannot be told from ordinary text, and is left.)
 */
function redacted(line: string, password: string): string {
  return password.length >= 3 ? line.split(password).join('***') : line;
}

/** What an attempt that brought no tunnel is answered with, and what the log adds to it. */
function failureOf(
  end: AttemptEnd,
  server: string,
  timeoutMs: number,
): { failure: ConnectFailure; message: string; detail?: string } {
  switch (end.kind) {
    case 'child-established':
      return {
        failure: 'failed',
        message: `no probe crossed the tunnel to ${NETWORK.innerAddress}`,
      };
    case 'auth-failed':
      return {
        failure: 'auth-failed',
        message: 'authentication failed',
        detail: `AUTH_FAILED: ${end.line}`,
      };
    case 'unknown-host':
      return { failure: 'unknown-host', message: `unknown VPN server ${server}`, detail: end.line };
    case 'no-answer':
      return { failure: 'timeout', message: `${server} did not answer`, detail: end.line };
    case 'timeout':
      return { failure: 'timeout', message: `no tunnel to ${server} within ${timeoutMs} ms` };
    case 'gone':
      return { failure: 'cancelled', message: 'the app stopped waiting for the connect' };
    case 'refused':
      return { failure: 'failed', message: `no tunnel to ${server}`, detail: end.line };
    case 'exited':
      return {
        failure: 'failed',
        message: `the initiator ended without a tunnel to ${server}`,
        detail: end.line,
      };
  }
}

class Ikev2Agent implements VpnAgent {
  readonly mode = 'ikev2';
  private charon: Daemon | undefined;
  private parts: Parts | undefined;
  private starting: Promise<Parts> | undefined;
  private tunnel: Tunnel | undefined;
  /** Bumped by every connect and disconnect, so an older request never undoes a newer one. */
  private generation = 0;
  private closed = false;
  private readonly dir: string;
  private readonly env: NodeJS.ProcessEnv;
  private readonly initiatorPaths: InitiatorPaths;
  private readonly exitHook = () => this.removeAllNow();

  constructor(
    private readonly settings: Ikev2AgentSettings,
    private readonly names: InstanceNames,
    dir: string,
  ) {
    this.dir = dir;
    this.env = { ...process.env, STRONGSWAN_CONF: path.join(dir, 'strongswan.conf') };
    this.initiatorPaths = {
      runDir: path.join(dir, 'client', 'run'),
      hosts: path.join(dir, 'client', 'hosts'),
      resolvConf: path.join(dir, 'client', 'resolv.conf'),
      caCert: path.join(dir, 'ca.pem'),
      conf: path.join(dir, 'client', 'strongswan.conf'),
    };
  }

  private log(line: string): void {
    this.settings.log(`vpn ikev2: ${line}`);
  }

  async start(): Promise<void> {
    process.once('exit', this.exitHook);
    const { dir } = this;
    const swanctlDir = path.join(dir, 'responder', 'swanctl');
    const runDir = path.join(dir, 'responder', 'run');
    for (const folder of ['x509', 'x509ca', 'private']) {
      await mkdir(path.join(swanctlDir, folder), { recursive: true });
    }
    await mkdir(runDir);
    await mkdir(this.initiatorPaths.runDir, { recursive: true });
    await writeFile(this.env.STRONGSWAN_CONF as string, strongswanConf());
    await writeFile(this.initiatorPaths.conf, initiatorConf());
    await writeFile(
      path.join(swanctlDir, 'swanctl.conf'),
      swanctlConf(this.settings.accounts, this.settings.hostnames),
      { mode: 0o600 },
    );
    await writeFile(this.initiatorPaths.hosts, hostsFile(this.settings.hostnames));
    await writeFile(this.initiatorPaths.resolvConf, RESOLV_CONF);
    await makeCertificates(
      {
        caCert: this.initiatorPaths.caCert,
        serverCert: path.join(swanctlDir, 'x509', 'server.pem'),
        serverKey: path.join(swanctlDir, 'private', 'server.key'),
      },
      this.settings.hostnames,
      this.env,
    );
    await makeNetwork(this.names.responderNamespace, this.names.clientNamespace);
    const lines: string[] = [];
    try {
      this.charon = await startResponder(
        this.names.responderNamespace,
        { runDir, swanctlDir },
        this.env,
        (line) => lines.push(line),
      );
    } catch (error) {
      const said = lastLine(lines.join('\n'));
      throw new Error(`${(error as Error).message}${said ? ` (charon: ${said})` : ''}`);
    }
    const users = new Set(this.settings.accounts.map((a) => a.username)).size;
    this.log(
      `responder ready in namespace ${this.names.responderNamespace} at ${NETWORK.responderAddress}: ` +
        `certificate for ${new Set(this.settings.hostnames).size} host names, EAP secrets for ${users} users, ` +
        `pool ${NETWORK.clientPool}, inner address ${NETWORK.innerAddress}`,
    );
    const { initiator } = await this.ready();
    this.log(`initiator ready in namespace ${this.names.clientNamespace} (pid ${initiator.pid})`);
  }

  async connect(credentials: Credentials, signal: AbortSignal): Promise<ConnectOutcome> {
    const { server, username } = credentials;
    const invalid = invalidCredentials(credentials);
    if (invalid) return this.fail('bad-request', invalid);
    if (this.closed) return this.fail('failed', 'the VPN agent has stopped');
    const generation = ++this.generation;
    await this.endTunnel();
    if (generation !== this.generation) return this.fail('cancelled', 'a newer request came first');

    const started = performance.now();
    this.log(`connecting to ${server} as ${username}`);
    let parts: Parts;
    try {
      parts = await this.ready();
    } catch (error) {
      return this.fail('failed', `the initiator could not start: ${(error as Error).message}`);
    }
    if (generation !== this.generation) return this.fail('cancelled', 'a newer request came first');
    const tunnel: Tunnel = {
      name: `attempt-${generation}`,
      server,
      up: false,
      redact: (line) => redacted(line, credentials.password),
    };
    this.tunnel = tunnel;
    const {
      end,
      initiated,
      childAt,
      probe: early,
    } = await this.initiate(parts, tunnel, credentials, signal);
    if (this.tunnel !== tunnel) return this.fail('cancelled', 'the connect was cancelled');
    if (end.kind === 'child-established') {
      const handshake = Math.round(childAt - initiated);
      this.log(`${end.line} (handshake ${handshake} ms from initiation)`);
      const probe = await this.probeThroughTunnel(parts.prober, early);
      if (this.tunnel !== tunnel) return this.fail('cancelled', 'the connect was cancelled');
      if (probe) {
        this.log(`probe ${NETWORK.innerAddress} through the tunnel: answered in ${probe}`);
        this.log(`connected to ${server} in ${Math.round(performance.now() - started)} ms`);
        tunnel.up = true;
        return { ok: true };
      }
    }
    await this.endTunnel();
    const { failure, message, detail } = failureOf(end, server, this.settings.timeoutMs);
    const after = `after ${Math.round(performance.now() - started)} ms`;
    return this.fail(failure, message, detail ? `${detail}, ${after}` : after);
  }

  /** The initiator and the probe helper, started again if they have ended. */
  private ready(): Promise<Parts> {
    const { parts } = this;
    if (parts?.initiator.running && parts.prober.running) return Promise.resolve(parts);
    this.starting ??= this.startParts(parts).finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async startParts(old: Parts | undefined): Promise<Parts> {
    let initiator = old?.initiator;
    if (!initiator?.running) {
      if (initiator) {
        this.log('the initiator had ended: starting it again');
        await initiator.stop();
      }
      initiator = await Initiator.start(this.names.clientNamespace, this.initiatorPaths);
      this.watch(initiator);
    }
    const prober = old?.prober.running
      ? old.prober
      : new Prober(
          ['ip', 'netns', 'exec', this.names.clientNamespace],
          NETWORK.innerAddress,
          PROBE_PORT,
          PROBE_TIMEOUT_MS,
        );
    this.parts = { initiator, prober };
    if (this.closed) await this.stopParts();
    return { initiator, prober };
  }

  /**
   * Hands the initiator the attempt and waits for the first of: its verdict, a failure it
   * logs, its end, the time-out, or the caller going away.
   */
  private async initiate(
    { initiator, prober }: Parts,
    tunnel: Tunnel,
    credentials: Credentials,
    signal: AbortSignal,
  ) {
    let probe: Promise<ProbeResult> | undefined;
    let initiated = performance.now();
    let childAt = initiated;
    let childLine = `CHILD_SA ${tunnel.name} established`;
    let settled = false;
    let settle: (end: AttemptEnd) => void = () => undefined;
    const ended = new Promise<AttemptEnd>((resolve) => {
      settle = (end) => {
        settled = true;
        resolve(end);
      };
    });
    let lastOutput = '';
    const onLog = (raw: string) => {
      const line = tunnel.redact(raw.trim());
      if (line) lastOutput = line;
      const event = readInitiatorLine(line);
      if (!event) return;
      if (event.kind === 'initiating') initiated = performance.now();
      if (event.kind === 'child-established') {
        childAt = performance.now();
        childLine = event.line;
        // The SA is in place once it is logged: the probe need not wait for the verdict.
        probe = prober.probe();
      } else if (isStep(event)) this.log(event.line);
      else settle(event);
    };
    const timer = setTimeout(() => settle({ kind: 'timeout' }), this.settings.timeoutMs);
    const gone = () => settle({ kind: 'gone' });
    signal.addEventListener('abort', gone, { once: true });
    const lost = () => settle({ kind: 'exited', line: lastOutput });
    try {
      const verdict = await initiator.initiate(tunnel.name, credentials, onLog, () => !settled);
      if (verdict.ok) settle({ kind: 'child-established', line: childLine });
      else settle({ kind: 'refused', line: `${verdict.message}: ${lastOutput}` });
    } catch (error) {
      if (error instanceof ViciClosedError || !initiator.running) lost();
      else settle({ kind: 'refused', line: (error as Error).message });
    }
    const end = await ended;
    clearTimeout(timer);
    signal.removeEventListener('abort', gone);
    return { end, initiated, childAt, probe };
  }

  async disconnect(): Promise<void> {
    ++this.generation;
    this.log('disconnecting');
    await this.endTunnel();
    this.log('disconnected');
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    ++this.generation;
    await this.endTunnel();
    await this.starting?.catch(() => undefined);
    await this.stopParts();
    await this.charon?.stop();
    await this.removeAll();
    process.off('exit', this.exitHook);
  }

  private async stopParts(): Promise<void> {
    await this.parts?.initiator.stop();
    await this.parts?.prober.stop();
  }

  private fail(failure: ConnectFailure, message: string, detail?: string): ConnectOutcome {
    this.log(`error: ${message}${detail ? ` (${detail})` : ''}`);
    return failed(failure, message);
  }

  /**
   * A tunnel that ends by itself (the responder deleted it, or the initiator went away) is no
   * longer reported as up; an IKE SA of an attempt given up that came up after all is ended.
   */
  private watch(initiator: Initiator): void {
    const ended = (tunnel: Tunnel | undefined) => {
      if (!tunnel?.up || this.tunnel !== tunnel) return false;
      this.tunnel = undefined;
      this.log(`the tunnel to ${tunnel.server} ended`);
      return true;
    };
    initiator.onUpDown(
      (name) => {
        if (this.tunnel?.name === name) return;
        void initiator.terminate(name, false, () => undefined).then(() => initiator.forget(name));
      },
      (name) => {
        if (this.tunnel?.name === name && ended(this.tunnel)) void initiator.forget(name);
      },
    );
    void initiator.ended.then(() => ended(this.tunnel));
  }

  private async endTunnel(): Promise<void> {
    const tunnel = this.tunnel;
    this.tunnel = undefined;
    const initiator = this.parts?.initiator;
    if (!tunnel || !initiator?.running) return;
    await initiator.terminate(tunnel.name, !tunnel.up, (raw) => {
      const event = readInitiatorLine(tunnel.redact(raw));
      if (event && isStep(event)) this.log(event.line);
    });
    await initiator.forget(tunnel.name);
  }

  /**
   * The round-trip time of a probe to the inner address, or undefined if none came back. A
   * probe sent `early` counts if it was answered; if not, the probes begin afresh.
   */
  private async probeThroughTunnel(
    prober: Prober,
    early: Promise<ProbeResult> | undefined,
  ): Promise<string | undefined> {
    const first = await early;
    if (first?.answered) return `${first.ms.toFixed(2)} ms`;
    for (let attempt = 0; attempt < PROBE_TRIES; attempt++) {
      const result = await prober.probe();
      if (result.answered) return `${result.ms.toFixed(2)} ms`;
      if (result.reason === 'no answer') return undefined;
      // The routes of a fresh SA can lag its verdict by a moment: try again.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return undefined;
  }

  private async removeAll(): Promise<void> {
    for (const namespace of [this.names.clientNamespace, this.names.responderNamespace]) {
      await removeNamespace(namespace).catch((error: Error) => this.log(error.message));
    }
    await rm(this.dir, { recursive: true, force: true });
    this.log(
      `stopped: removed namespaces ${this.names.responderNamespace} and ${this.names.clientNamespace}, and ${this.dir}`,
    );
  }

  /** The same as `removeAll` for a process that is exiting, where nothing can be awaited. */
  private removeAllNow(): void {
    this.parts?.initiator.killNow();
    this.parts?.prober.killNow();
    this.charon?.killNow();
    for (const namespace of [this.names.clientNamespace, this.names.responderNamespace]) {
      try {
        const pids = execFileSync('ip', ['netns', 'pids', namespace], { encoding: 'utf8' });
        for (const pid of pids.split('\n').filter(Boolean)) killQuietly(Number(pid));
        execFileSync('ip', ['netns', 'delete', namespace], { stdio: 'ignore' });
      } catch {
        // not made yet, or already gone
      }
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * Starts an agent with real tunnels. Fails with a clear message where the machine cannot run
 * them (no root, strongSwan missing), and first removes what dead agents left behind.
 */
export async function startIkev2Agent(settings: Ikev2AgentSettings): Promise<VpnAgent> {
  assertIkev2Available();
  await removeDeadInstances((line) => settings.log(`vpn ikev2: ${line}`));
  const names = instanceNames();
  const agent = new Ikev2Agent(settings, names, await mkdtemp(names.folderPrefix));
  try {
    await agent.start();
  } catch (error) {
    await agent.close();
    throw new Error(`The IKEv2 responder could not start: ${(error as Error).message}`);
  }
  return agent;
}
