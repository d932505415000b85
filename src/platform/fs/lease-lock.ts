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
  /**
   * The largest step of the wall clock a live lease is kept through. A lease whose last renewal
   * lies further back than `staleMs` and this is taken at once: a phone app that was killed
   * starts again without watching the lease it left.
   */
  readonly clockStepMs: number;
}

/** Renewed every second; a holder silent for three is gone; clock steps of up to a minute. */
export const DEFAULT_LEASE: LeaseTiming = { renewMs: 1000, staleMs: 3000, clockStepMs: 60_000 };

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

/** Takings of a lease in this JavaScript runtime, by path: each waits for the one before. */
const taking = new Map<string, Promise<unknown>>();

/**
 * A lock for platforms that give JavaScript neither a file lock nor process ids (phones): the
 * lock file is a lease that its holder writes again every `renewMs`. A lock file found is
 * watched before it is taken over: one renewed meanwhile has a live holder (`LockHeldError`).
 * The wall clock only ever lengthens the watch, never shortens it below two renewals: a clock
 * stepped forward makes a fresh lease look old, and one stepped back makes an old one look
 * fresh. A lease whose last renewal is less than `staleMs` old is watched until it is that old;
 * one older than a clock step can explain (`clockStepMs` past stale) is taken without a watch.
 * Takings in one runtime go one at a time, so two opens at the same moment find each other's
 * lease. `holder` names this run of the app.
 */
export function acquireLease(
  file: LeaseFile,
  path: string,
  holder: string,
  timing: LeaseTiming = DEFAULT_LEASE,
  now: () => number = Date.now,
): Promise<FileLock> {
  const turn = (taking.get(path) ?? Promise.resolve()).then(() =>
    takeLease(file, path, holder, timing, now),
  );
  const settled = turn.catch(() => undefined);
  taking.set(path, settled);
  void settled.then(() => {
    if (taking.get(path) === settled) taking.delete(path);
  });
  return turn;
}

/** Looks at a lock file found, before it is taken over, at most. */
const MAX_LOOKS = 5;

/** How long to watch `lease` for a renewal: two renewals at least, and until it is stale. */
function watchMs(lease: Lease | undefined, timing: LeaseTiming, now: () => number): number {
  const age = lease === undefined ? 0 : now() - lease.renewedAt;
  const untilStale = age < 0 ? timing.staleMs : timing.staleMs - age;
  return Math.min(timing.staleMs, Math.max(2 * timing.renewMs, untilStale));
}

async function takeLease(
  file: LeaseFile,
  path: string,
  holder: string,
  timing: LeaseTiming,
  now: () => number,
): Promise<FileLock> {
  const found = await file.read();
  let last = parseLease(found);
  if (last?.holder === holder) throw new LockHeldError(path, 'this app');
  const longGone =
    last !== undefined && now() - last.renewedAt > timing.staleMs + timing.clockStepMs;
  // A look may catch the lock file halfway through a renewal (it is emptied, then written), so
  // only two whole leases decide: the same one twice is stale, two different ones are renewed.
  // A file that never holds a whole lease is an earlier version's lock file, held by nobody.
  for (let looks = 0; found !== undefined && !longGone; looks++) {
    if (looks === MAX_LOOKS) {
      if (last === undefined) break;
      throw new LockHeldError(path, 'another process of this app');
    }
    await sleep(watchMs(last, timing, now));
    const text = await file.read();
    // Deleted by a holder that let go.
    if (text === undefined) break;
    const lease = parseLease(text);
    if (lease === undefined) continue;
    if (last !== undefined) {
      if (lease.holder === last.holder && lease.renewedAt === last.renewedAt) break;
      throw new LockHeldError(path, 'another process of this app');
    }
    last = lease;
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
