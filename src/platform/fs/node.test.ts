import { execFileSync } from 'node:child_process';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { useTempDir } from '@/testing/box-test-kit';

import { NodeFileSystem } from './node';
import { FileReplacedError } from './types';

/** `count` records of the same length, each telling its number. */
const records = (count: number) =>
  Array.from({ length: count }, (_, i) => Buffer.from(`record ${String(i).padStart(4, '0')};`));

describe("the Node file system's append handle", () => {
  const dir = useTempDir();
  const fs = new NodeFileSystem();

  async function opened(name: string) {
    const path = join(dir(), name);
    await writeFile(path, 'start;');
    return { path, handle: await fs.openAppend(path) };
  }

  it('writes every append still under way before it closes, and refuses any after', async () => {
    const { path, handle } = await opened('flight');
    const written = records(64);
    const appends = written.map((record) => handle.append(record));
    const closing = handle.close();
    await expect(Promise.all(appends)).resolves.toBeDefined();
    await closing;
    const late = handle.append(Buffer.from('late;'));
    await expect(late).rejects.toMatchObject({ code: 'EBADF', message: 'file closed' });
    await expect(handle.close()).resolves.toBeUndefined();
    // Appends in flight at once may land in any order; each lands whole, and nothing else does.
    const text = await readFile(path, 'utf8');
    expect(text.startsWith('start;')).toBe(true);
    const landed = text.slice('start;'.length).match(/record \d{4};/g) ?? [];
    expect(landed.sort()).toEqual(written.map(String));
    expect(text.length).toBe('start;'.length + written.join('').length);
  });

  it.each([
    ['still there', undefined],
    [
      'replaced by another file',
      (path: string) => writeFile(`${path}.new`, '').then(() => rename(`${path}.new`, path)),
    ],
    ['moved away', (path: string) => rename(path, `${path}.moved`)],
    ['deleted', (path: string) => rm(path)],
  ])('acknowledges an append only while its file is at the path: %s', async (_case, change) => {
    const { path, handle } = await opened('watched');
    await handle.append(Buffer.from('first;'));
    await change?.(path);
    const second = handle.append(Buffer.from('second;'));
    if (change) await expect(second).rejects.toBeInstanceOf(FileReplacedError);
    else await expect(second).resolves.toBeUndefined();
    await handle.close();
    if (!change) expect(await readFile(path, 'utf8')).toBe('start;first;second;');
  });

  it('passes a refused write on as the system reports it', async () => {
    const { path, handle } = await opened('refused');
    try {
      execFileSync('chattr', ['+i', path], { stdio: 'ignore' });
    } catch {
      await handle.close();
      return void console.warn('skipped: chattr +i is not allowed here (it needs root)');
    }
    try {
      const refused = handle.append(Buffer.from('refused;'));
      await expect(refused).rejects.toMatchObject({
        message: 'EPERM: operation not permitted, write',
        code: 'EPERM',
        syscall: 'write',
      });
    } finally {
      execFileSync('chattr', ['-i', path]);
    }
    await handle.append(Buffer.from('taken;'));
    await handle.close();
    expect(await readFile(path, 'utf8')).toBe('start;taken;');
  });
});
