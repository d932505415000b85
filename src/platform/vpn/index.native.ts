import { currentPlatform } from '@/platform/os';

import { NativeVpnBackend } from './native-backend';
import type { VpnService } from './types';
import { RawVpnService } from './vpn-service';

/** Android and iOS: the operating system's VPN service through the native module. */
export function createVpnService(): VpnService {
  return new RawVpnService(new NativeVpnBackend(currentPlatform() === 'ios' ? 'ios' : 'android'));
}
