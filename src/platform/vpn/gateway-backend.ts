import { debugLog } from '@/core/utils/log';

import { RawStatusEmitter } from './raw-status-emitter';
import { RAW_BY_VPN_STATUS, type Unsubscribe, type VpnBackend, type VpnCredentials } from './types';

const RAW = RAW_BY_VPN_STATUS;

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
  ) {}

  prepare(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async connect({ server, username, password }: VpnCredentials): Promise<void> {
    const generation = ++this.generation;
    this.status.set(RAW.connecting);
    const accepted = await this.post('connect', { server, username, password });
    if (generation === this.generation) this.status.set(accepted ? RAW.connected : RAW.error);
  }

  async disconnect(): Promise<void> {
    const generation = ++this.generation;
    this.status.set(RAW.disconnecting);
    await this.post('disconnect', {});
    // There is no tunnel to keep up here: whatever the gateway said, the session is over.
    if (generation === this.generation) this.status.set(RAW.disconnected);
  }

  rawStatus(): Promise<number> {
    return Promise.resolve(this.status.value);
  }

  onRawStatus(listener: (raw: number) => void): Unsubscribe {
    return this.status.subscribe(listener);
  }

  private async post(action: string, body: object): Promise<boolean> {
    try {
      const response = await this.fetchImpl(`${this.gatewayUrl}/${action}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      // Read to its end (a few bytes): a cancelled body shows as an aborted request.
      await response.arrayBuffer();
      return response.ok;
    } catch (error) {
      debugLog(
        `VPN gateway ${action} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  }
}
