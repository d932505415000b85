/**
 * The responder side of an agent: two namespaces joined by a veth pair, and a charon daemon in
 * one of them that answers IKEv2 with a certificate and checks clients with EAP-MSCHAPv2.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { run } from './commands';
import { NETWORK } from './network';
import { CHARON_PATH } from './prerequisites';
import { Daemon, inNamespace } from './process';

export interface ResponderPaths {
  /** /run of the responder: its pid file, control socket and log. */
  runDir: string;
  /** /etc/swanctl of the responder: its configuration, certificate and key. */
  swanctlDir: string;
}

const READY_TIMEOUT_MS = 10_000;

/** Two namespaces, the veth pair between them, and the addresses of both ends. */
export async function makeNetwork(responder: string, client: string): Promise<void> {
  const ip = (args: string[]) => run('ip', args);
  const { link } = NETWORK;
  await ip(['netns', 'add', responder]);
  await ip(['netns', 'add', client]);
  await ip([
    '-n',
    responder,
    'link',
    'add',
    link,
    'type',
    'veth',
    'peer',
    'name',
    link,
    'netns',
    client,
  ]);
  for (const [namespace, address] of [
    [responder, NETWORK.responderAddress],
    [client, NETWORK.clientAddress],
  ] as const) {
    await ip(['-n', namespace, 'addr', 'add', `${address}/${NETWORK.prefixLength}`, 'dev', link]);
    await ip(['-n', namespace, 'link', 'set', link, 'up']);
    await ip(['-n', namespace, 'link', 'set', 'lo', 'up']);
  }
  await ip(['-n', responder, 'addr', 'add', `${NETWORK.innerAddress}/32`, 'dev', 'lo']);
}

async function waitFor(ready: () => boolean, daemon: Daemon, what: string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!ready()) {
    if (!daemon.running) throw new Error(`${what} ended before it was ready`);
    if (Date.now() > deadline)
      throw new Error(`${what} was not ready after ${READY_TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Starts charon in the responder namespace and loads its connection, pool and secrets. Its
 * output lines go to `onLine` (they never hold a secret: swanctl sends those over the socket).
 */
export async function startResponder(
  namespace: string,
  paths: ResponderPaths,
  env: NodeJS.ProcessEnv,
  onLine: (line: string) => void,
): Promise<Daemon> {
  const charon = new Daemon(
    inNamespace(
      namespace,
      [
        [paths.runDir, '/run'],
        [paths.swanctlDir, '/etc/swanctl'],
      ],
      [CHARON_PATH],
    ),
    env,
    onLine,
  );
  try {
    await waitFor(() => existsSync(path.join(paths.runDir, 'charon.vici')), charon, 'charon');
    // swanctl reaches the daemon's socket and configuration inside its mount namespace.
    await run('nsenter', ['-t', String(charon.pid), '-m', 'swanctl', '--load-all'], { env });
  } catch (error) {
    await charon.stop();
    throw error;
  }
  return charon;
}
