import { requireOptionalNativeModule } from 'expo';

import type { Unsubscribe, VpnBackend } from './types';

/** The surface of the native module `modules/vpn-service`. */
type NativeVpnModule = {
  prepare(): Promise<boolean>;
  connect(server: string, username: string, password: string): Promise<void>;
  disconnect(): Promise<void>;
  getStatus(): Promise<number>;
  addListener(
    event: 'onStatusChanged',
    listener: (event: { status: number }) => void,
  ): { remove(): void };
};

const MODULE_NAME = 'OvrixVpnService';

/** The native VPN module, resolved when first used so a build without it still starts. */
export class NativeVpnBackend implements VpnBackend {
  private module: NativeVpnModule | undefined;

  private native(): NativeVpnModule {
    this.module ??= requireOptionalNativeModule<NativeVpnModule>(MODULE_NAME) ?? undefined;
    if (!this.module) throw new Error(`The native module ${MODULE_NAME} is not in this build`);
    return this.module;
  }

  prepare(): Promise<boolean> {
    return this.native().prepare();
  }

  connect(server: string, username: string, password: string): Promise<void> {
    return this.native().connect(server, username, password);
  }

  disconnect(): Promise<void> {
    return this.native().disconnect();
  }

  rawStatus(): Promise<number> {
    return this.native().getStatus();
  }

  onRawStatus(listener: (raw: number) => void): Unsubscribe {
    const subscription = this.native().addListener('onStatusChanged', (event) =>
      listener(event.status),
    );
    return () => subscription.remove();
  }
}
