import { RawStatusEmitter } from './raw-status-emitter';
import type { Unsubscribe, VpnBackend } from './types';

/** A VPN component for tests: records the calls and reports whatever raw values a test emits. */
export class FakeVpnBackend implements VpnBackend {
  readonly calls: string[] = [];
  readonly status = new RawStatusEmitter(0);

  constructor(
    private readonly prepareAnswer = true,
    /** What `rawStatus` reads; defaults to the emitter's current value. */
    public rawStatusAnswer?: number,
  ) {}

  async prepare(): Promise<boolean> {
    this.calls.push('prepare');
    return this.prepareAnswer;
  }

  async connect(server: string, username: string): Promise<void> {
    this.calls.push(`connect ${server} ${username}`);
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }

  async rawStatus(): Promise<number> {
    return this.rawStatusAnswer ?? this.status.value;
  }

  onRawStatus(listener: (raw: number) => void): Unsubscribe {
    return this.status.subscribe(listener);
  }

  /** Reports a raw value, even one the service must drop. */
  emit(raw: number): void {
    this.status.set(raw);
  }
}
