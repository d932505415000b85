import { settings } from '@/core/config/settings';

import { GatewayVpnBackend } from './gateway-backend';
import type { VpnService } from './types';
import { RawVpnService } from './vpn-service';

/** Web and Node: the simulated gateway of the dev service. */
export function createVpnService(): VpnService {
  return new RawVpnService(new GatewayVpnBackend(settings.vpnGatewayUrl));
}
