/**
 * A copy of a web export that talks to another dev service: an export takes ~20 s, and the
 * service's address is the only thing that differs, so it is swapped in the scripts and pages.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export type BuildCopy = { staticDir: string; dispose(): Promise<void> };

async function scripts(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Copies the export in `built` into a temporary folder, with the address `from` made `to`. */
export async function copyBuildFor(built: string, from: string, to: string): Promise<BuildCopy> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ovrix-build-'));
  await cp(built, folder, { recursive: true });
  let swapped = 0;
  for (const file of await scripts(folder)) {
    const text = await readFile(file, 'utf8');
    if (!text.includes(from)) continue;
    await writeFile(file, text.replaceAll(from, to));
    swapped += 1;
  }
  const dispose = () => rm(folder, { recursive: true, force: true });
  if (swapped === 0) {
    await dispose();
    throw new Error(`The build in ${built} does not carry ${from}`);
  }
  return { staticDir: folder, dispose };
}
