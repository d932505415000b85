import type { NativeVpnModule } from '../../modules/vpn-service';

type ConnectAnswer = boolean | Error | Promise<boolean>;

/**
 * Stands in for the native VPN module: records the calls (never the password), answers connect
 * as told, and sends whatever platform states a test gives it.
 */
export class FakeVpnModule implements NativeVpnModule {
  readonly calls: string[] = [];
  state: number;
  connectAnswer: ConnectAnswer = true;
  disconnectError: Error | undefined;
  /** The state the platform reports once a stop is handed over, if any. */
  stateAfterStop: number | undefined;
  private readonly listeners = new Set<(event: { state: number }) => void>();

  constructor(initialState = 0) {
    this.state = initialState;
  }

  async connect(server: string, username: string): Promise<boolean> {
    this.calls.push(`connect ${server} ${username}`);
    const answer = this.connectAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.disconnectError) return Promise.reject(this.disconnectError);
    if (this.stateAfterStop !== undefined) this.send(this.stateAfterStop);
    return Promise.resolve();
  }

  getState(): Promise<number> {
    return Promise.resolve(this.state);
  }

  addListener(_event: 'onStateChanged', listener: (event: { state: number }) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The platform reports a state (and keeps it, as the platform would). */
  send(state: number): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener({ state });
  }
}
