import { RawStatusEmitter } from './raw-status-emitter';
import type { Unsubscribe, VpnBackend, VpnCredentials } from './types';

/** A VPN component for tests: records the calls and reports whatever raw values a test emits. */
export class FakeVpnBackend implements VpnBackend {
  readonly calls: string[] = [];
  readonly status = new RawStatusEmitter(0);

  constructor(
    private readonly prepareAnswer = true,
    /** What `rawStatus` reads; defaults to the emitter's current value. */
    public rawStatusAnswer?: number,
  ) {}

  prepare(): Promise<boolean> {
    this.calls.push('prepare');
    return Promise.resolve(this.prepareAnswer);
  }

  connect({ server, username }: VpnCredentials): Promise<void> {
    this.calls.push(`connect ${server} ${username}`);
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    return Promise.resolve();
  }

  rawStatus(): Promise<number> {
    return Promise.resolve(this.rawStatusAnswer ?? this.status.value);
  }

  onRawStatus(listener: (raw: number) => void): Unsubscribe {
    return this.status.subscribe(listener);
  }

  /** Reports a raw value, even one the service must drop. */
  emit(raw: number): void {
    this.status.set(raw);
  }
}
