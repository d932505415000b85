import { debugLog, errorText } from '@/core/utils/log';

import { RawStatusEmitter } from './raw-status-emitter';
import {
  RAW_BY_VPN_STATUS,
  type Unsubscribe,
  type VpnBackend,
  type VpnCredentials,
  VpnStatus,
} from './types';

const RAW = RAW_BY_VPN_STATUS;

/** The states a gateway holds a session in (it keeps no failure: a failed connect is over). */
const GATEWAY_STATES: ReadonlySet<string> = new Set([
  VpnStatus.disconnected,
  VpnStatus.connecting,
  VpnStatus.connected,
  VpnStatus.disconnecting,
]);

/**
 * A VPN component for platforms without an operating-system VPN service (the web app, Node):
 * it authenticates against the dev service's simulated gateway and reports the statuses a
 * device would. No traffic is tunnelled.
 */
export class GatewayVpnBackend implements VpnBackend {
  private readonly status = new RawStatusEmitter(RAW.disconnected);
  /** Bumped by every request, so a late answer never overrides a newer request. */
  private generation = 0;

  constructor(
    private readonly gatewayUrl: string,
    /** A gateway that has not answered by then has failed: the app never waits on it forever. */
    private readonly timeoutMs = 30_000,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    /** How often a session in passing, read at start, is read again until it settles. */
    private readonly followMs = 500,
  ) {}

  prepare(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /**
   * The request goes out before the status says so: what the screen does with the new status
   * does not hold it back.
   */
  async connect({ server, username, password }: VpnCredentials): Promise<void> {
    const generation = ++this.generation;
    const answer = this.post('connect', { server, username, password });
    this.status.set(RAW.connecting);
    const accepted = await answer;
    if (generation === this.generation) this.status.set(accepted ? RAW.connected : RAW.error);
  }

  /** Only a session that is coming up or is up is said to be disconnecting. */
  async disconnect(): Promise<void> {
    const generation = ++this.generation;
    const active = this.status.value === RAW.connecting || this.status.value === RAW.connected;
    const answer = this.post('disconnect', {});
    if (active) this.status.set(RAW.disconnecting);
    await answer;
    // There is no tunnel to keep up here: whatever the gateway said, the session is over.
    if (generation === this.generation) this.status.set(RAW.disconnected);
  }

  /**
   * The gateway's own state, as a phone reads the operating system's: a page loaded again while
   * the gateway holds a session shows it. It becomes this backend's unless a request was made
   * while it was read; a gateway that cannot tell leaves the status as it is.
   */
  async rawStatus(): Promise<number> {
    const generation = this.generation;
    const held = await this.readState();
    if (held !== undefined && generation === this.generation) {
      this.status.set(held);
      if (held === RAW.connecting || held === RAW.disconnecting) void this.follow(generation);
    }
    return this.status.value;
  }

  /**
   * A session read while it was coming up or going down, by a request this page did not make
   * (one made before a reload): its end has no answer here to report it, so the state is read
   * again until it settles or this page makes a request of its own.
   */
  private async follow(generation: number): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, this.followMs));
      if (generation !== this.generation) return;
      const held = await this.readState();
      if (generation !== this.generation) return;
      if (held === undefined) {
        this.status.set(RAW.disconnected);
        return;
      }
      this.status.set(held);
      if (held !== RAW.connecting && held !== RAW.disconnecting) return;
    }
  }

  onRawStatus(listener: (raw: number) => void): Unsubscribe {
    return this.status.subscribe(listener);
  }

  private async readState(): Promise<number | undefined> {
    try {
      const response = await this.fetchImpl(`${this.gatewayUrl}/status`, {
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      const body: unknown = await response.json();
      const state = typeof body === 'object' && body !== null ? Reflect.get(body, 'status') : null;
      if (response.ok && typeof state === 'string' && GATEWAY_STATES.has(state)) {
        return RAW[state as VpnStatus];
      }
      debugLog(`VPN gateway status gave no state (HTTP ${response.status})`);
    } catch (error) {
      debugLog(
        `VPN gateway status failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return undefined;
  }

  private async post(action: string, body: object): Promise<boolean> {
    try {
      const response = await this.fetchImpl(`${this.gatewayUrl}/${action}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      // The status is the answer: it is reported at once, while the body (a few bytes) is
      // still read to its end, as a cancelled body shows as an aborted request.
      response.arrayBuffer().catch((error: unknown) => {
        debugLog(`VPN gateway ${action} answer was cut: ${errorText(error)}`);
      });
      return response.ok;
    } catch (error) {
      debugLog(
        `VPN gateway ${action} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  }
}
