/**
 * The client side of a tunnel: one charon in the client namespace, started with the agent and
 * driven over its control socket, connecting as a phone's VPN service would: IKEv2 to the
 * server address, the server proving the host name it was asked for with a certificate of the
 * agent's CA, the user authenticated with EAP (user name and password), no pre-shared secret.
 * Each attempt loads a connection and an EAP secret of its own, and unloads them when it ends;
 * the password goes over the socket only.
 */
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import type { Credentials } from '../agent';

import { CHARON_PATH } from './prerequisites';
import { Daemon, inNamespace } from './process';
import { succeeded, ViciConnection, type ViciTree } from './vici';

export interface InitiatorPaths {
  /** /run of the initiator: its pid file and control socket. */
  runDir: string;
  hosts: string;
  resolvConf: string;
  caCert: string;
  /** The initiator's strongswan.conf. */
  conf: string;
}

/** What a line of the initiator's log tells about the attempt. */
export type InitiatorEvent =
  | { kind: 'initiating'; line: string }
  | { kind: 'ike-established'; line: string }
  | { kind: 'deleting'; line: string }
  | { kind: 'child-established'; line: string }
  | { kind: 'auth-failed'; line: string }
  | { kind: 'unknown-host'; line: string }
  | { kind: 'no-answer'; line: string };

const EVENTS: readonly [RegExp, InitiatorEvent['kind']][] = [
  [/\binitiating IKE_SA\b/, 'initiating'],
  [/\bCHILD_SA \S+ established\b/, 'child-established'],
  [/\bIKE_SA \S+ established\b/, 'ike-established'],
  [/\bdeleting IKE_SA\b/, 'deleting'],
  [/\bAUTHENTICATION_FAILED\b|\bAUTH_FAILED\b|\bEAP_\w+ method failed\b/, 'auth-failed'],
  [/\bunable to resolve\b|\bresolving '.*' failed\b/, 'unknown-host'],
  [/\bpeer not responding\b|\bgiving up after \d+ retransmits\b/, 'no-answer'],
];

/** charon's console lines start with its thread and subsystem ("16[IKE] "): the message alone. */
export function messageOf(line: string): string {
  return line.replace(/^\d+\[\w+\] /, '').trim();
}

/** Reads one log line; most lines tell nothing the agent acts on. */
export function readInitiatorLine(line: string): InitiatorEvent | undefined {
  const found = EVENTS.find(([pattern]) => pattern.test(line));
  return found && { kind: found[1], line: messageOf(line) };
}

/** The connection of one attempt: what the responder must prove and what the user gives. */
function connection(name: string, { server, username }: Credentials) {
  return {
    [name]: {
      version: '2',
      remote_addrs: [server],
      vips: ['0.0.0.0'],
      local: { auth: 'eap', id: username, eap_id: username },
      remote: { auth: 'pubkey', id: server },
      children: { [name]: { remote_ts: ['0.0.0.0/0'] } },
    },
  };
}

const READY_TIMEOUT_MS = 10_000;

/** Hands each line an initiate or terminate streams to `onLog`. */
const logLines =
  (onLog: (message: string) => void) =>
  (event: string, message: ViciTree): void => {
    if (event === 'control-log' && typeof message.msg === 'string') onLog(message.msg);
  };
/** The log level of the lines an initiate or terminate streams: the steps, not the packets. */
const LOG_LEVEL = '1';

async function untilReady(
  socket: string,
  daemon: Daemon,
  onEvent: (name: string, message: ViciTree) => void,
): Promise<ViciConnection> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (!daemon.running) throw new Error('the initiator ended before it was ready');
    if (existsSync(socket)) {
      const opened = await ViciConnection.open(socket, onEvent).catch(() => undefined);
      if (opened) return opened;
    }
    if (Date.now() > deadline) {
      throw new Error(`the initiator was not ready after ${READY_TIMEOUT_MS} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The verdict of a command, or a failure that says which. */
function check(what: string, answer: ViciTree): void {
  const verdict = succeeded(answer);
  if (!verdict.ok) throw new Error(`${what} failed: ${verdict.message}`);
}

export class Initiator {
  private downListener: (name: string) => void = () => undefined;
  private spare: Promise<ViciConnection> | undefined;
  private upListener: (name: string) => void = () => undefined;

  private constructor(
    private readonly daemon: Daemon,
    private readonly socket: string,
    /** Held for its events: an IKE SA going up or down. */
    private readonly events: ViciConnection,
  ) {
    void events.closed.then(() => {
      if (daemon.running) void daemon.stop();
    });
  }

  /** Starts the daemon in `namespace` and gives it the CA the server is checked against. */
  static async start(namespace: string, paths: InitiatorPaths): Promise<Initiator> {
    // What a daemon that ended unasked left behind: a new one makes its own.
    for (const file of ['charon.pid', 'charon.vici']) {
      await rm(path.join(paths.runDir, file), { force: true });
    }
    const lines: string[] = [];
    const daemon = new Daemon(
      inNamespace(
        namespace,
        [
          [paths.runDir, '/run'],
          [paths.hosts, '/etc/hosts'],
          [paths.resolvConf, '/etc/resolv.conf'],
        ],
        [CHARON_PATH],
      ),
      { ...process.env, STRONGSWAN_CONF: paths.conf },
      (line) => lines.push(line),
    );
    const socket = path.join(paths.runDir, 'charon.vici');
    let initiator: Initiator | undefined;
    try {
      const events = await untilReady(socket, daemon, (name, message) =>
        initiator?.updown(name, message),
      );
      initiator = new Initiator(daemon, socket, events);
      await events.register('ike-updown');
      check(
        'loading the CA certificate',
        await events.request('load-cert', {
          type: 'X509',
          flag: 'CA',
          data: await readFile(paths.caCert),
        }),
      );
    } catch (error) {
      initiator?.events.close();
      await daemon.stop();
      const said = lines.at(-1);
      throw new Error(`${(error as Error).message}${said ? ` (charon: ${said})` : ''}`);
    }
    initiator.keepSpare();
    return initiator;
  }

  /** The daemon runs and its socket answers (a daemon killed may not have been reaped yet). */
  get running(): boolean {
    return this.daemon.running && this.events.open;
  }

  get pid(): number | undefined {
    return this.daemon.pid;
  }

  /** Settles once the daemon has ended or its socket has gone, asked to or not. */
  get ended(): Promise<unknown> {
    return Promise.race([this.daemon.exited, this.events.closed]);
  }

  /** Called with the name of each IKE SA that goes down, and of each that comes up. */
  onUpDown(up: (name: string) => void, down: (name: string) => void): void {
    this.upListener = up;
    this.downListener = down;
  }

  /**
   * Loads the attempt's connection and EAP secret under `name` and, unless `proceed` says it
   * was given up meanwhile, brings up its tunnel, passing each line the daemon logs to `onLog`.
   * Yields the daemon's verdict; fails when a load is refused or the daemon goes away.
   */
  async initiate(
    name: string,
    credentials: Credentials,
    onLog: (message: string) => void,
    proceed: () => boolean,
  ): Promise<{ ok: true } | { ok: false; message: string }> {
    const stream = await this.takeStream();
    stream.onEvent = logLines(onLog);
    try {
      if (!proceed()) return { ok: false, message: 'given up before it began' };
      // The two loads and the initiate go out together: the daemon takes them in order, so the
      // initiate finds both in place without a round trip spent waiting for their answers. A
      // refused load fails the attempt at once; what the initiate began is ended by the caller.
      const [secret, loaded, initiated] = stream.requestAll([
        [
          'load-shared',
          {
            id: name,
            type: 'EAP',
            data: Buffer.from(credentials.password, 'utf8'),
            owners: [credentials.username],
          },
        ],
        ['load-conn', connection(name, credentials)],
        [
          'initiate',
          { ike: name, child: name, timeout: '0', 'init-limits': 'no', loglevel: LOG_LEVEL },
        ],
      ]) as [Promise<ViciTree>, Promise<ViciTree>, Promise<ViciTree>];
      // Whatever fails first is the answer; the others must not count as failures nobody handled.
      loaded.catch(() => undefined);
      initiated.catch(() => undefined);
      check('loading the EAP secret', await secret);
      check('loading the connection', await loaded);
      return succeeded(await initiated);
    } finally {
      stream.close();
      this.keepSpare();
    }
  }

  /**
   * Ends the attempt's IKE SA: with a delete the responder confirms, or at once (`force`) for
   * one that is still coming up, which may have nobody to answer.
   */
  async terminate(name: string, force: boolean, onLog: (message: string) => void): Promise<void> {
    const stream = await this.takeStream().catch(() => undefined);
    if (!stream) return;
    stream.onEvent = logLines(onLog);
    await stream
      .request('terminate', {
        ike: name,
        force: force ? 'yes' : 'no',
        timeout: force ? '-1' : '3000',
        loglevel: LOG_LEVEL,
      })
      .catch(() => undefined);
    stream.close();
    this.keepSpare();
  }

  /** Unloads the attempt's connection and secret; what is already gone is fine. */
  async forget(name: string): Promise<void> {
    await this.events.request('unload-conn', { name }).catch(() => undefined);
    await this.events.request('unload-shared', { id: name }).catch(() => undefined);
  }

  stop(): Promise<void> {
    this.events.close();
    void this.spare?.then(
      (stream) => stream.close(),
      () => undefined,
    );
    return this.daemon.stop();
  }

  killNow(): void {
    this.daemon.killNow();
  }

  /**
   * A connection for a command that streams log lines (initiate, terminate), of its own so
   * that other commands need not wait for it. One is kept open and registered ahead (see
   * `keepSpare`), so an attempt does not wait for either.
   */
  private takeStream(): Promise<ViciConnection> {
    const taken = this.spare ?? this.openStream();
    this.spare = undefined;
    return taken;
  }

  /**
   * Opens the next spare once the command that took the last one has been answered: opened
   * while an attempt starts, the daemon would take the new connection and its registration
   * among the attempt's own commands, which then wait for them.
   */
  private keepSpare(): void {
    if (this.events.open) this.spare ??= this.openStream();
  }

  private openStream(): Promise<ViciConnection> {
    const opening = ViciConnection.open(this.socket).then(async (stream) => {
      try {
        await stream.register('control-log');
        return stream;
      } catch (error) {
        stream.close();
        throw error;
      }
    });
    // A spare nobody takes must not count as a failure nobody handled.
    opening.catch(() => undefined);
    return opening;
  }

  private updown(event: string, message: ViciTree): void {
    if (event !== 'ike-updown') return;
    const up = message.up === 'yes';
    for (const [name, value] of Object.entries(message)) {
      if (typeof value !== 'object' || Array.isArray(value)) continue;
      if (up) this.upListener(name);
      else this.downListener(name);
    }
  }
}
