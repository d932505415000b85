/**
 * The simulated agent: accepts a connect when host, user name and password match an account,
 * after a handshake delay, so the app's connecting state can be seen. It needs no privileges.
 * Credentials are compared and dropped; nothing here logs them.
 */
import { delay } from '../http';

import { type Credentials, failed, type VpnAgent } from './agent';

export interface SimulatedAgentSettings {
  accounts: readonly Credentials[];
  handshakeMs: number;
  teardownMs: number;
}

export function simulatedAgent({
  accounts,
  handshakeMs,
  teardownMs,
}: SimulatedAgentSettings): VpnAgent {
  return {
    mode: 'simulated',
    async connect(given, signal) {
      const accepted = accounts.some(
        (a) =>
          a.server === given.server &&
          a.username === given.username &&
          a.password === given.password,
      );
      await delay(handshakeMs, signal);
      return accepted ? { ok: true } : failed('auth-failed', 'authentication failed');
    },
    disconnect: (signal) => delay(teardownMs, signal),
    close: () => Promise.resolve(),
  };
}
