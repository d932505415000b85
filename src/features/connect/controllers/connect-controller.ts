import type { ConnectRepository } from '../repositories/connect-repository';

export class ConnectController {
  constructor(private readonly repository: ConnectRepository) {}

  connect(serverAddress: string, password: string, username: string): Promise<void> {
    return this.repository.connect(serverAddress, password, username);
  }

  async disconnect(): Promise<void> {
    await this.repository.disconnect();
  }
}
