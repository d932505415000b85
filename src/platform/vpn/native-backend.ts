import { debugLog, errorText } from '@/core/utils/log';

import { loadVpnModule, VPN_MODULE_NAME, type NativeVpnModule } from '../../../modules/vpn-service';

import { rawStatusOfPlatformState, type NativePlatform } from './native-states';
import { RawStatusEmitter } from './raw-status-emitter';
import { RAW_BY_VPN_STATUS, type Unsubscribe, type VpnBackend, type VpnCredentials } from './types';

const RAW = RAW_BY_VPN_STATUS;

/** A text with every occurrence of the password masked, for the log. */
function withoutPassword(text: string, password: string): string {
  return password === '' ? text : text.split(password).join('***');
}

/**
 * The operating system's VPN service through the native module `modules/vpn-service`.
 *
 * The module reports the platform's own states; this maps them to raw statuses and fills the
 * gaps between the platforms: it reports connecting as soon as a connect is asked for and
 * disconnecting as soon as a stop is, and a tunnel that falls back to disconnected while
 * connecting, without being asked to stop, has failed (iOS reports no failure state of its
 * own). A consent the user refuses leaves the tunnel disconnected, which is no failure. Failed
 * requests are logged (never with the password) and reported as `error`; they never reject,
 * since nobody waits for them.
 */
export class NativeVpnBackend implements VpnBackend {
  private readonly status = new RawStatusEmitter(RAW.disconnected);
  private module: NativeVpnModule | undefined;
  /** Bumped by every request, so the answer to an older one never overrides a newer one. */
  private generation = 0;
  /** Bumped by every platform event, so a state read never overrides a newer event. */
  private events = 0;
  /** While a connect is being handed over, the platform's interim states are held back. */
  private handingOver = false;
  private stopRequested = false;
  /**
   * Whether the platform has said connecting (or connected) since the latest connect. Until it
   * has, a disconnected it reports is a leftover of saving the configuration, not a failure:
   * that notice may reach the app after the connect was handed over.
   */
  private platformConnecting = false;

  constructor(
    private readonly platform: NativePlatform,
    private readonly load: () => NativeVpnModule | null = loadVpnModule,
  ) {}

  /** Consent is asked for with the first profile (Android ties it to one); nothing to ask here. */
  prepare(): Promise<boolean> {
    return new Promise((resolve) => {
      this.native();
      resolve(true);
    });
  }

  async connect({ server, username, password }: VpnCredentials): Promise<void> {
    const native = this.native();
    const generation = ++this.generation;
    this.stopRequested = false;
    this.platformConnecting = false;
    this.status.set(RAW.connecting);
    this.handingOver = true;
    let started = false;
    let refused = false;
    try {
      started = await native.connect(server, username, password);
      refused = !started;
    } catch (error) {
      debugLog(`VPN connect failed: ${withoutPassword(errorText(error), password)}`);
    } finally {
      if (generation === this.generation) this.handingOver = false;
    }
    if (generation !== this.generation) return;
    if (refused) {
      this.status.set(RAW.disconnected);
      return;
    }
    if (!started) {
      this.status.set(RAW.error);
      return;
    }
    await this.syncWithPlatform();
  }

  async disconnect(): Promise<void> {
    const native = this.native();
    ++this.generation;
    this.handingOver = false;
    this.stopRequested = true;
    if (this.status.value === RAW.connecting || this.status.value === RAW.connected) {
      this.status.set(RAW.disconnecting);
    }
    try {
      await native.disconnect();
    } catch (error) {
      debugLog(`VPN disconnect failed: ${errorText(error)}`);
    }
    await this.syncWithPlatform();
  }

  /**
   * The platform's current state; it also becomes this backend's, unless a connect is underway
   * or something newer came in while it was read.
   */
  async rawStatus(): Promise<number> {
    const raw = await this.readPlatform();
    if (raw !== undefined && !this.handingOver) this.apply(raw);
    return this.status.value;
  }

  onRawStatus(listener: (raw: number) => void): Unsubscribe {
    this.native();
    return this.status.subscribe(listener);
  }

  private native(): NativeVpnModule {
    if (!this.module) {
      const module = this.load();
      if (!module) throw new Error(`The native module ${VPN_MODULE_NAME} is not in this build`);
      // Listened to for the life of the process, like the status holder that follows it.
      module.addListener('onStateChanged', ({ state }) => this.onPlatformState(state));
      this.module = module;
    }
    return this.module;
  }

  private onPlatformState(state: number): void {
    this.events++;
    const raw = rawStatusOfPlatformState(this.platform, state);
    if (raw === undefined) {
      debugLog(`Unknown VPN state ${state} from the native module`);
      return;
    }
    if (this.handingOver) this.notePlatformConnecting(raw);
    else this.apply(raw);
  }

  private notePlatformConnecting(raw: number): void {
    if (raw === RAW.connecting || raw === RAW.connected) this.platformConnecting = true;
  }

  /** A tunnel that falls back to disconnected without being asked to stop has failed. */
  private apply(raw: number): void {
    const current = this.status.value;
    this.notePlatformConnecting(raw);
    const dropped = raw === RAW.disconnected && !this.stopRequested;
    if (dropped && current === RAW.connecting && !this.platformConnecting) return;
    const failed = dropped && (current === RAW.connecting || current === RAW.error);
    this.status.set(failed ? RAW.error : raw);
  }

  /**
   * The platform's state, read now; undefined when a request or a platform event came in while
   * it was read, since those have the newer word. Fails for a state the platform does not define.
   */
  private async readPlatform(): Promise<number | undefined> {
    const generation = this.generation;
    const events = this.events;
    const state = await this.native().getState();
    const raw = rawStatusOfPlatformState(this.platform, state);
    if (raw === undefined)
      throw new RangeError(`Unknown VPN state ${state} from the native module`);
    return events === this.events && generation === this.generation ? raw : undefined;
  }

  /** Reads the state after a request. */
  private async syncWithPlatform(): Promise<void> {
    try {
      const raw = await this.readPlatform();
      if (raw !== undefined) this.apply(raw);
    } catch (error) {
      debugLog(`VPN state read failed: ${errorText(error)}`);
    }
  }
}
