import type { VpnCredentials, VpnService } from '@/platform/vpn/types';

/** Reaches the VPN service for connecting and disconnecting. */
export class ConnectRepository {
  constructor(private readonly vpn: VpnService) {}

  async connect(credentials: VpnCredentials): Promise<void> {
    await this.vpn.connect(credentials);
  }

  async disconnect(): Promise<void> {
    await this.vpn.disconnect();
  }
}
