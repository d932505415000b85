import { type FileLock, LockHeldError } from './types';

/** The lock file as a lease needs it: its text, or undefined when there is none. */
export interface LeaseFile {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

export interface LeaseTiming {
  /** How often the holder writes the lock file again. */
  readonly renewMs: number;
  /** A lock file not written again for this long has lost its holder. */
  readonly staleMs: number;
}

/** Renewed every second; a holder silent for three is gone. */
export const DEFAULT_LEASE: LeaseTiming = { renewMs: 1000, staleMs: 3000 };

interface Lease {
  readonly holder: string;
  readonly renewedAt: number;
}

function parseLease(text: string | undefined): Lease | undefined {
  if (text === undefined) return undefined;
  try {
    const lease = JSON.parse(text) as Partial<Lease>;
    if (typeof lease.holder === 'string' && typeof lease.renewedAt === 'number') {
      return { holder: lease.holder, renewedAt: lease.renewedAt };
    }
  } catch {
    // Not a lease: a lock file of an earlier version, or one cut short. Nobody holds it.
  }
  return undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A lock for platforms that give JavaScript neither a file lock nor process ids (phones): the
 * lock file is a lease that its holder writes again every `renewMs`. A lock file that goes
 * unrenewed for `staleMs` was left by a process that died, and is taken over. One that is fresh
 * is watched until it is renewed (a live holder: `LockHeldError`) or goes stale, so a start
 * right after a crash waits at most `staleMs`. `holder` names this run of the app.
 */
export async function acquireLease(
  file: LeaseFile,
  path: string,
  holder: string,
  timing: LeaseTiming = DEFAULT_LEASE,
  now: () => number = Date.now,
): Promise<FileLock> {
  const seen = parseLease(await file.read());
  if (seen?.holder === holder) throw new LockHeldError(path, 'this app');
  if (seen !== undefined) {
    const age = now() - seen.renewedAt;
    // A lease from the future means the clock was set back: watch it for a whole period.
    const wait = age < 0 ? timing.staleMs : timing.staleMs - age;
    if (wait > 0) {
      await sleep(wait);
      const later = parseLease(await file.read());
      if (
        later !== undefined &&
        (later.holder !== seen.holder || later.renewedAt !== seen.renewedAt)
      ) {
        throw new LockHeldError(path, 'another process of this app');
      }
    }
  }
  const renew = () => file.write(JSON.stringify({ holder, renewedAt: now() }));
  await renew();
  let renewing: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    // A renewal that fails is tried again at the next tick; the lease lasts three of them.
    renewing = renewing.then(renew).catch(() => undefined);
  }, timing.renewMs);
  // Where timers can keep a process alive (Node), a held lock is no reason to stay.
  (timer as { unref?: () => void }).unref?.();
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      clearInterval(timer);
      await renewing;
      if (parseLease(await file.read())?.holder === holder) await file.remove();
    },
  };
}
