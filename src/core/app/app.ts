import type { AppBaseConfig } from '@/core/config/app-base-config';
import type { AppBaseConstants } from '@/core/constants/app-base-constants';
import type { AppTheme } from '@/core/themes/app-theme';
import type { AppRoutes } from '@/routes/router';

/** The root configuration object: what every screen takes from the registry. */
export class App {
  constructor(
    readonly config: AppBaseConfig,
    readonly constants: AppBaseConstants,
    readonly routes: AppRoutes,
    readonly theme: AppTheme,
  ) {}
}
