/*
 * Adapts a platform backend that reports status as raw numbers to the app's status type. Prepare,
 * connect and disconnect pass straight through, so a backend rejection reaches the caller.
 * Querying and listening share one mapping but treat an unknown number differently: a query
 * rejects, a change is dropped.
 */
import {
  VPN_STATUS_BY_RAW,
  type Unsubscribe,
  type VpnBackend,
  type VpnCredentials,
  type VpnService,
  type VpnStatus,
} from './types';

/** The status of a raw value, or undefined for one outside 0–4. */
export function statusFromRaw(raw: number): VpnStatus | undefined {
  return Number.isInteger(raw) ? VPN_STATUS_BY_RAW[raw] : undefined;
}

/** The VPN service over a platform component that speaks raw status values. */
export class RawVpnService implements VpnService {
  constructor(private readonly backend: VpnBackend) {}

  async prepare(): Promise<boolean> {
    return await this.backend.prepare();
  }

  async connect(credentials: VpnCredentials): Promise<void> {
    await this.backend.connect(credentials);
  }

  async disconnect(): Promise<void> {
    await this.backend.disconnect();
  }

  async currentStatus(): Promise<VpnStatus> {
    const raw = await this.backend.rawStatus();
    const status = statusFromRaw(raw);
    if (status === undefined) throw new RangeError(`Unknown VPN status value ${raw}`);
    return status;
  }

  onStatusChanged(listener: (status: VpnStatus) => void): Unsubscribe {
    return this.backend.onRawStatus((raw) => {
      const status = statusFromRaw(raw);
      // After a value such as 7 the listener simply keeps the last status it was given.
      if (status !== undefined) listener(status);
    });
  }
}
