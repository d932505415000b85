/**
 * Names of what one agent makes outside its own process: two network namespaces and a temporary
 * folder, all carrying the owner's process id. Several agents may run at once (parallel test
 * workers, other checkouts); an agent only ever removes what belongs to an owner that is dead.
 */
import { readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { run } from './commands';

const NAMESPACE = /^ovrix-(\d+)-\d+-(resp|client)$/;
const FOLDER = /^ovrix-ikev2-(\d+)-\d+-/;

export interface InstanceNames {
  responderNamespace: string;
  clientNamespace: string;
  /** Prefix of the temporary folder (mkdtemp adds the rest). */
  folderPrefix: string;
}

let made = 0;

/** Fresh names for an agent of this process. */
export function instanceNames(pid = process.pid): InstanceNames {
  const id = `${pid}-${made++}`;
  return {
    responderNamespace: `ovrix-${id}-resp`,
    clientNamespace: `ovrix-${id}-client`,
    folderPrefix: path.join(os.tmpdir(), `ovrix-ikev2-${id}-`),
  };
}

/** The owner of a namespace or folder name of ours, or undefined for a name of someone else. */
export function ownerOf(name: string): number | undefined {
  const match = NAMESPACE.exec(name) ?? FOLDER.exec(name);
  return match ? Number(match[1]) : undefined;
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists, it is only someone else's.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const deadOwner = (name: string) => {
  const owner = ownerOf(name);
  return owner !== undefined && !isAlive(owner);
};

/** Ends a process for sure; one that has already gone is fine. */
export function killQuietly(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

export async function namespaceNames(): Promise<string[]> {
  const listing = await run('ip', ['netns', 'list']);
  return listing
    .split('\n')
    .map((line) => line.split(' ')[0] ?? '')
    .filter(Boolean);
}

/** Ends every process inside a namespace, then the namespace itself. */
export async function removeNamespace(name: string): Promise<void> {
  const pids = await run('ip', ['netns', 'pids', name]).catch(() => '');
  for (const pid of pids.split('\n').filter(Boolean)) killQuietly(Number(pid));
  await run('ip', ['netns', 'delete', name]);
}

/** The namespaces and folders of agents whose process is gone. */
export async function leftBehind(): Promise<{ namespaces: string[]; folders: string[] }> {
  return {
    namespaces: (await namespaceNames()).filter(deadOwner),
    folders: (await readdir(os.tmpdir()))
      .filter(deadOwner)
      .map((name) => path.join(os.tmpdir(), name)),
  };
}

/** Removes what agents which died without closing left behind. */
export async function removeDeadInstances(log: (line: string) => void): Promise<void> {
  const { namespaces, folders } = await leftBehind();
  for (const name of namespaces) {
    await removeNamespace(name);
    log(`removed namespace ${name} left by a stopped run`);
  }
  for (const folder of folders) {
    await rm(folder, { recursive: true, force: true });
    log(`removed ${folder} left by a stopped run`);
  }
}
