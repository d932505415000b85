/**
 * The web app each worker serves. Each of the suite's builds carries the first worker's dev-service
 * address; every other worker gets a copy of it in which that address is swapped for its own, and
 * its app talks to its own dev service only.
 */
import path from 'node:path';

import { copyBuildFor } from '../tools/build-copy';
import { repoRoot } from '../tools/web-build';

import { devServiceUrl, E2E_BUILDS, E2E_PORT, type E2EBuild } from './config';

export type WorkerApp = { staticDir: string; dispose(): Promise<void> };

export async function workerApp(port: number, build: E2EBuild): Promise<WorkerApp> {
  const built = path.join(repoRoot, E2E_BUILDS[build].dist);
  if (port === E2E_PORT) return { staticDir: built, dispose: () => Promise.resolve() };
  return copyBuildFor(built, devServiceUrl(E2E_PORT), devServiceUrl(port));
}
