import { currentPlatform } from '@/platform/os';

import { NativeVpnBackend } from './native-backend';
import type { CreateVpnService, VpnService } from './types';
import { RawVpnService } from './vpn-service';

/** Android and iOS: the operating system's VPN service through the native module. */
export const createVpnService = ((): VpnService => {
  return new RawVpnService(new NativeVpnBackend(currentPlatform() === 'ios' ? 'ios' : 'android'));
}) satisfies CreateVpnService;
