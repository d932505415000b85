import { promises as fs, readFileSync } from 'node:fs';

import { type FileLock, LockHeldError } from './types';

/** Who holds a lock file: the text written into it, and how to tell whether such a holder lives. */
export interface LockOwner {
  /** Written into the lock file; unique to one run of one process. */
  readonly id: string;
  /** Whether the holder that wrote `id` is still running. */
  isAlive(id: string): boolean;
}

/**
 * Start time of process `pid` in clock ticks since boot, where the system tells it (Linux): with
 * the process id it names one run of a process, so a process id that was freed and reused is
 * not taken for the old holder.
 */
function startTime(pid: number | 'self'): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

function processIsAlive(id: string): boolean {
  const [pidText, start] = id.split(':');
  const pid = Number(pidText);
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: the process runs, under another user.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (start === undefined || start === '') return true;
  const now = startTime(pid);
  return now === undefined || now === start;
}

/** This process, as a lock file names it: "pid:start". */
export const thisProcess: LockOwner = {
  id: `${process.pid}:${startTime('self') ?? ''}`,
  isAlive: processIsAlive,
};

/** Takeovers of the same dead holder by several processes at once: tries before giving up. */
const CLAIM_TRIES = 50;
const CLAIM_RETRY_MS = 10;

let tempCounter = 0;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

async function readHolder(path: string): Promise<string | undefined> {
  try {
    return (await fs.readFile(path, 'utf8')).trim();
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
}

/** A file beside `path` holding `id`, to be linked or renamed into place whole. */
async function writeTemp(path: string, id: string): Promise<string> {
  const temp = `${path}.${process.pid}-${++tempCounter}.tmp`;
  await fs.writeFile(temp, `${id}\n`);
  return temp;
}

/** Creates `path` holding `id`, whole or not at all; false when `path` exists. */
async function createExclusive(path: string, id: string): Promise<boolean> {
  const temp = await writeTemp(path, id);
  try {
    await fs.link(temp, path);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  } finally {
    await fs.rm(temp, { force: true });
  }
}

/**
 * Takes over the lock file `path` from the dead holder `dead`. Only one process may replace a
 * given dead holder: it first creates the claim file named after that holder. Under the claim
 * it checks that the lock still names `dead` and renames its own lock file over it.
 */
async function takeOver(path: string, dead: string, owner: LockOwner): Promise<boolean> {
  const claim = `${path}.${dead.replace(/[^0-9A-Za-z]/g, '-')}.claim`;
  if (!(await createExclusive(claim, owner.id))) {
    const claimant = await readHolder(claim);
    // A claimant that died during its takeover leaves its claim: clear it and try again.
    if (claimant !== undefined && !owner.isAlive(claimant)) await fs.rm(claim, { force: true });
    return false;
  }
  try {
    if ((await readHolder(path)) !== dead) return false;
    await fs.rename(await writeTemp(path, owner.id), path);
    return true;
  } finally {
    await fs.rm(claim, { force: true });
  }
}

/**
 * Takes the lock file `path` for `owner`, across processes: the file names its holder, and is
 * created whole or not at all. A lock whose holder has died is taken over. Rejects with
 * `LockHeldError` at once when a live holder has it. Releasing deletes the file, but only while
 * it still names `owner`.
 */
export async function acquireLockFile(path: string, owner: LockOwner): Promise<FileLock> {
  for (let attempt = 0; attempt < CLAIM_TRIES; attempt++) {
    if (await createExclusive(path, owner.id)) return lockOf(path, owner);
    const holder = await readHolder(path);
    if (holder === undefined) continue;
    if (holder !== '' && owner.isAlive(holder))
      throw new LockHeldError(path, `process ${holder.split(':')[0]}`);
    // An empty lock file is one the box store's earlier versions left; nobody holds it.
    if (await takeOver(path, holder, owner)) return lockOf(path, owner);
    await new Promise((resolve) => setTimeout(resolve, CLAIM_RETRY_MS));
  }
  throw new LockHeldError(path);
}

function lockOf(path: string, owner: LockOwner): FileLock {
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      if ((await readHolder(path)) === owner.id) await fs.rm(path, { force: true });
    },
  };
}
