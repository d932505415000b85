import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { useTempDir } from '@/testing/box-test-kit';

import { acquireLease, type LeaseFile } from './lease-lock';
import { type FileLock, LockHeldError } from './types';

const TIMING = { renewMs: 20, staleMs: 100, clockStepMs: 30_000 };

/** The lease file at `path`, on real files. */
function leaseFile(path: string): LeaseFile {
  return {
    read: () => readFile(path, 'utf8').catch(() => undefined),
    write: (text) => writeFile(path, text),
    remove: () => rm(path, { force: true }),
  };
}

describe('the lease lock of the phones', () => {
  const dir = useTempDir();

  it('has one holder when two runs take it at the same moment', async () => {
    const path = join(dir(), 'box.lock');
    const takings = ['first', 'second', 'third'].map((holder) =>
      acquireLease(leaseFile(path), path, holder, TIMING),
    );
    const results = await Promise.allSettled(takings);
    const held = results.filter((result) => result.status === 'fulfilled');
    expect(held).toHaveLength(1);
    for (const result of results) {
      if (result.status === 'rejected') expect(result.reason).toBeInstanceOf(LockHeldError);
    }
    await (held[0] as PromiseFulfilledResult<FileLock>).value.release();
  });

  it.each([
    ['forward', 10_000],
    ['back', -10_000],
  ])('stays with its live holder when the clock steps 10 s %s', async (_way, step) => {
    const path = join(dir(), 'box.lock');
    let offset = 0;
    const now = () => Date.now() + offset;
    const holding = await acquireLease(leaseFile(path), path, 'holder', TIMING, now);
    offset = step;
    await expect(acquireLease(leaseFile(path), path, 'taker', TIMING, now)).rejects.toThrow(
      LockHeldError,
    );
    await holding.release();
    const taken = await acquireLease(leaseFile(path), path, 'taker', TIMING, now);
    await taken.release();
  });

  it('takes over a lease nobody renews, however old its clock says it is', async () => {
    const path = join(dir(), 'box.lock');
    for (const renewedAt of [Date.now(), Date.now() - 60_000, Date.now() + 60_000]) {
      await writeFile(path, JSON.stringify({ holder: 'dead run', renewedAt }));
      const lock = await acquireLease(leaseFile(path), path, 'next run', TIMING);
      expect(JSON.parse(await readFile(path, 'utf8'))).toMatchObject({ holder: 'next run' });
      await lock.release();
    }
  });

  it('takes a lease left long ago at once, without watching it', async () => {
    const path = join(dir(), 'box.lock');
    await writeFile(path, JSON.stringify({ holder: 'killed run', renewedAt: Date.now() - 60_000 }));
    let reads = 0;
    const file = leaseFile(path);
    const counted: LeaseFile = { ...file, read: () => (reads++, file.read()) };
    const lock = await acquireLease(counted, path, 'next run', TIMING);
    expect(reads).toBe(1);
    expect(JSON.parse(await readFile(path, 'utf8'))).toMatchObject({ holder: 'next run' });
    await lock.release();
  });
});
