/**
 * A VPN agent: what the dev service's gateway routes ask to bring a tunnel up and down. The
 * web app's VPN layer sees only the gateway's answers; the agent decides how real they are.
 */

/** How the dev service answers connects: by comparing credentials, or with real IKEv2. */
export const VPN_MODES = ['simulated', 'ikev2'] as const;
export type VpnMode = (typeof VPN_MODES)[number];

/** Exactly what the app passed to its VPN service's connect. */
export interface Credentials {
  server: string;
  username: string;
  password: string;
}

/** Why a connect did not end with a tunnel. */
export type ConnectFailure =
  'auth-failed' | 'unknown-host' | 'timeout' | 'cancelled' | 'bad-request' | 'failed';

export type ConnectOutcome = { ok: true } | { ok: false; failure: ConnectFailure; message: string };

export interface VpnAgent {
  readonly mode: VpnMode;
  /** Settles when the tunnel is up or has failed; `signal` fires when the caller went away. */
  connect(credentials: Credentials, signal: AbortSignal): Promise<ConnectOutcome>;
  /** Tears down the tunnel, or the attempt that is under way; settles when it is gone. */
  disconnect(signal: AbortSignal): Promise<void>;
  /** Removes everything the agent made. */
  close(): Promise<void>;
}

export function failed(failure: ConnectFailure, message: string): ConnectOutcome {
  return { ok: false, failure, message };
}
