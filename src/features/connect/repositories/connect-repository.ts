import type { VpnService } from '@/platform/vpn/types';

/** Reaches the VPN service for connecting and disconnecting. */
export class ConnectRepository {
  constructor(private readonly vpn: VpnService) {}

  connect(serverAddress: string, password: string, username: string): Promise<void> {
    return this.vpn.connect(serverAddress, username, password);
  }

  disconnect(): Promise<void> {
    return this.vpn.disconnect();
  }
}
