import type { ConnectRepository } from '@/features/connect/repositories/connect-repository';

/** Connects and disconnects; a failure, however it arises, arrives as a rejection. */
export class ConnectController {
  constructor(private readonly repository: ConnectRepository) {}

  async connect(serverAddress: string, password: string, username: string): Promise<void> {
    await this.repository.connect({ server: serverAddress, username, password });
  }

  async disconnect(): Promise<void> {
    await this.repository.disconnect();
  }
}
