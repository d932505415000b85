import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { useTempDir } from '@/testing/box-test-kit';

import { acquireLockFile, type LockOwner, type LockStep } from './node-lock';
import { type FileLock, LockHeldError } from './types';

const STEPS: LockStep[] = ['opened', 'locked', 'in place', 'written'];

/** Takers in this process, each a process of its own; a holder named "dead:…" has ended. */
const owner = (id: string): LockOwner => ({ id, isAlive: (holder) => !holder.startsWith('dead') });

/** A point in a taking where it waits until it is let go on. */
function pauseAt(moment: LockStep | undefined) {
  let reached = () => undefined as void;
  let go = () => undefined as void;
  const atPause = new Promise<void>((resolve) => (reached = resolve));
  const released = new Promise<void>((resolve) => (go = resolve));
  return {
    atPause,
    go,
    step: async (now: LockStep) => {
      if (now !== moment) return;
      reached();
      await released;
    },
  };
}

type Outcome = { lock: FileLock } | { refused: unknown };
const outcome = (taking: Promise<FileLock>): Promise<Outcome> =>
  taking.then(
    (lock) => ({ lock }),
    (refused: unknown) => ({ refused }),
  );

describe('the Node lock file', () => {
  const dir = useTempDir();

  // One taker stops at each moment of its taking while the other runs a whole taking (or a
  // holder lets go); whatever the order, one of them holds the lock, never both.
  const cases = ['none', 'dead holder', 'empty file'].flatMap((before) =>
    STEPS.map((moment) => [before, moment] as const),
  );
  it.each(cases)(
    'has one holder: lock file %s, first taker stopped once %s',
    async (before, moment) => {
      const path = join(dir(), 'box.lock');
      if (before === 'dead holder') await writeFile(path, 'dead:1\n');
      if (before === 'empty file') await writeFile(path, '');
      const pause = pauseAt(moment);
      const first = outcome(acquireLockFile(path, owner('first'), pause.step));
      await pause.atPause;
      const second = await outcome(acquireLockFile(path, owner('second')));
      pause.go();
      const outcomes = [await first, second];
      const held = outcomes.flatMap((result) => ('lock' in result ? [result.lock] : []));
      expect(held).toHaveLength(1);
      for (const result of outcomes) {
        if ('refused' in result) expect(result.refused).toBeInstanceOf(LockHeldError);
      }
      const holder = 'lock' in outcomes[0]! ? 'first' : 'second';
      expect((await readFile(path, 'utf8')).trim()).toBe(holder);
      await held[0]!.release();
      await expect(readFile(path)).rejects.toThrow('ENOENT');
    },
  );

  // Stopped any later, the taker would have been refused already: a holder has the OS lock.
  it('has one holder when a holder lets go while a taker has the file open', async () => {
    const path = join(dir(), 'box.lock');
    const holding = await acquireLockFile(path, owner('holder'));
    const pause = pauseAt('opened');
    const late = outcome(acquireLockFile(path, owner('late'), pause.step));
    await pause.atPause;
    await holding.release();
    const next = await outcome(acquireLockFile(path, owner('next')));
    pause.go();
    const outcomes = [next, await late];
    const held = outcomes.flatMap((result) => ('lock' in result ? [result.lock] : []));
    expect(held).toHaveLength(1);
    const holder = 'lock' in next ? 'next' : 'late';
    expect((await readFile(path, 'utf8')).trim()).toBe(holder);
    await held[0]!.release();
  });

  it('refuses a live holder that takes no OS lock, named in the file', async () => {
    const path = join(dir(), 'box.lock');
    await writeFile(path, 'alive:1\n');
    await expect(acquireLockFile(path, owner('taker'))).rejects.toThrow(
      'is held by process alive.',
    );
    expect(await readFile(path, 'utf8')).toBe('alive:1\n');
  });
});
