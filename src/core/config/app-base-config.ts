import type { AppConfig } from './app-config';
import type { AppServiceConfig } from './app-service-config';

export class AppBaseConfig {
  constructor(
    readonly service: AppServiceConfig,
    // Given at construction; the service configuration is the part the app reads.
    _config: AppConfig,
  ) {}
}
