/**
 * The web app each worker serves. Each of the suite's builds carries the first worker's dev-service
 * address; an export takes ~20 s, so every other worker gets a copy of it in which that
 * address is swapped for its own, and its app talks to its own dev service only.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../tools/web-build';

import { devServiceUrl, E2E_BUILDS, E2E_PORT, type E2EBuild } from './config';

export type WorkerApp = { staticDir: string; dispose(): Promise<void> };

async function scripts(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export async function workerApp(port: number, build: E2EBuild): Promise<WorkerApp> {
  const { dist } = E2E_BUILDS[build];
  const built = path.join(repoRoot, dist);
  if (port === E2E_PORT) return { staticDir: built, dispose: () => Promise.resolve() };

  const folder = await mkdtemp(path.join(os.tmpdir(), `ovrix-e2e-${port}-`));
  await cp(built, folder, { recursive: true });
  const [from, to] = [devServiceUrl(E2E_PORT), devServiceUrl(port)];
  let swapped = 0;
  for (const file of await scripts(folder)) {
    const text = await readFile(file, 'utf8');
    if (!text.includes(from)) continue;
    await writeFile(file, text.replaceAll(from, to));
    swapped += 1;
  }
  if (swapped === 0) throw new Error(`The build in ${dist} does not carry ${from}`);
  return { staticDir: folder, dispose: () => rm(folder, { recursive: true, force: true }) };
}
