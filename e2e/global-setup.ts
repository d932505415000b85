/** Builds the suite's web apps once, before any worker starts. */
import { buildWebApp } from '../tools/web-build';

import { E2E_BUILDS } from './config';

export default function globalSetup(): void {
  for (const { dist, env } of Object.values(E2E_BUILDS)) buildWebApp(dist, env);
}
