/** Builds the suite's web app once, before any worker starts. */
import { buildWebApp } from '../tools/web-build';
import { E2E_DIST, e2eBuildEnv } from './config';

export default function globalSetup(): void {
  buildWebApp(E2E_DIST, e2eBuildEnv);
}
