import { settings } from '@/core/config/settings';

import { GatewayVpnBackend } from './gateway-backend';
import type { CreateVpnService, VpnService } from './types';
import { RawVpnService } from './vpn-service';

/** Web and Node: the simulated gateway of the dev service. */
export const createVpnService = ((): VpnService => {
  return new RawVpnService(new GatewayVpnBackend(settings.vpnGatewayUrl));
}) satisfies CreateVpnService;
