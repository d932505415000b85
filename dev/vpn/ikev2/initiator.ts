/**
 * The client side of a tunnel: charon-cmd in the client namespace, as a phone's VPN service
 * would connect: IKEv2 to the server address, the server checked against the agent's CA, the
 * user authenticated with EAP (user name and password), no pre-shared secret.
 */
import type { Credentials } from '../agent';

import { Daemon, inNamespace } from './process';

export interface InitiatorPaths {
  runDir: string;
  hosts: string;
  resolvConf: string;
  caCert: string;
}

/** What a line of charon-cmd's output tells about the attempt. */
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

/** charon prefixes each line with its thread and subsystem ("16[IKE] "): the message alone. */
export function messageOf(line: string): string {
  return line.replace(/^\d+\[\w+\] /, '').trim();
}

/** Reads one output line; most lines tell nothing the agent acts on. */
export function readInitiatorLine(line: string): InitiatorEvent | undefined {
  const found = EVENTS.find(([pattern]) => pattern.test(line));
  return found && { kind: found[1], line: messageOf(line) };
}

/**
 * Starts charon-cmd; the password travels on its standard input only. charon-cmd logs through
 * stdio, which a pipe makes block-buffered: stdbuf hands over each line as it is written, so
 * the agent sees every step when it happens.
 */
export function startInitiator(
  namespace: string,
  paths: InitiatorPaths,
  { server, username, password }: Credentials,
  env: NodeJS.ProcessEnv,
  onLine: (line: string) => void,
): Daemon {
  return new Daemon(
    inNamespace(
      namespace,
      [
        [paths.runDir, '/run'],
        [paths.hosts, '/etc/hosts'],
        [paths.resolvConf, '/etc/resolv.conf'],
      ],
      [
        'stdbuf',
        '-oL',
        'charon-cmd',
        '--host',
        server,
        '--identity',
        username,
        '--profile',
        'ikev2-eap',
        '--cert',
        paths.caCert,
      ],
    ),
    env,
    onLine,
    `${password}\n`,
  );
}
