/*
 * Runs the box tool as a child process on files in a temporary folder made anew for each test,
 * then checks the exit status, both output streams and the bytes left on disk. The files come
 * either from one hand-written example frame or from the tool's own `apply`, whose result a later
 * `dump` must repeat. Output is compared as text rather than parsed, because parsing would hide
 * how large integers are written.
 */
import { execFile, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import CRC32 from 'crc-32';

import { NodeFileSystem } from '@/platform/fs/node';

/**
 * 49 bytes in all, the last four a little-endian CRC-32 of the 45 before them, so a change to any
 * earlier byte needs the checksum written again.
 */
const EXAMPLE_FRAME =
  '310000000000000000210300040100000057' +
  '01040b00000061626f75743a626c616e6b' +
  '0201000000005634324165c0393c';

/**
 * Puts a backslash before each regex metacharacter, so that printed JSON with its brackets and
 * braces matches literally inside a pattern.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Resolves on failure too: a nonzero exit arrives as `error` with the status in `code`, so a test
 * can assert on 1 or 2 without catching anything.
 */
function box(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [join(__dirname, 'box.ts'), ...args],
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe('npm run box', () => {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'box-tool-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('dumps a bookmark box file read-only: its torn tail reported, nothing changed or locked', async () => {
    const path = join(dir, 'vividudezura_rodarovav_ova.box');
    const bytes = Buffer.from(`${EXAMPLE_FRAME}0d0000`, 'hex');
    await writeFile(path, bytes);
    // Another process has the box open: a look inside it needs no lock.
    const held = await new NodeFileSystem().lock(join(dir, 'vividudezura_rodarovav_ova.lock'));
    const { code, stdout, stderr } = await box('dump', dir, 'vividudezura_rodarovav_ova');
    // Released before the folder is listed below: the lock lives in the same folder, and the
    // listing must show the box file alone.
    await held.release();
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    // The good frame ends at byte 49 and the three bytes appended to it are the torn tail, hence
    // `end` 49 and `dropped` 3.
    expect(stdout).toBe(
      '{"entries":[[0,{"title":"W","url":"about:blank","color":1193046}]],' +
        '"nextAutoKey":1,"deletedCount":0,"opened":{"end":49,"stop":"torn tail","dropped":3}}\n',
    );
    expect(await readFile(path)).toEqual(bytes);
    expect(await readdir(dir)).toEqual(['vividudezura_rodarovav_ova.box']);
  });

  it('dumps no link, pipe or folder at the box path, and returns at once', async () => {
    const target = join(dir, 'notes.txt');
    await writeFile(target, 'notes');
    await symlink(target, join(dir, 'linked.box'));
    await mkdir(join(dir, 'folder.box'));
    // Where `mkfifo` cannot be run the status is not 0 and the pipe case is left out. Opening a
    // pipe that has no writer normally blocks, so this case would hang if the tool simply read the
    // path.
    const pipes = spawnSync('mkfifo', [join(dir, 'piped.box')]).status === 0;
    for (const name of ['linked', 'folder', ...(pipes ? ['piped'] : [])]) {
      const { code, stderr } = await box('dump', dir, name);
      expect({ name, code }).toEqual({ name, code: 1 });
      expect(stderr).toMatch(/is a symbolic link|is not a plain file|EISDIR/);
    }
    expect(await readFile(target, 'utf8')).toBe('notes');
  });

  it('applies operations in order and prints every kind of value exactly', async () => {
    // These 17 values take the automatic keys 0 to 16 in this order, so a value's index serves as
    // its key below and `nextAutoKey` ends at 17.
    const values = [
      { title: 'T', url: 'https://example.com/', color: 16777214 },
      { type: 'null' },
      { type: 'int', value: 1152921504606846976 },
      { type: 'double', value: 'NaN' },
      { type: 'bool', value: true },
      { type: 'string', value: 'é\u{1f600}' },
      { type: 'bytes', value: [0, 255] },
      { type: 'int_list', value: [-1, 9007199254740992] },
      { type: 'double_list', value: ['Infinity', '-Infinity', 0.1] },
      { type: 'bool_list', value: [false, true] },
      { type: 'string_list', value: ['', 'a'] },
      { type: 'list', value: [{ type: 'null' }, { title: 'L', url: 'u', color: 0 }] },
      {
        type: 'map',
        value: [
          [
            { type: 'string', value: 'k' },
            { type: 'int', value: 2 },
          ],
        ],
      },
      { type: 'ref_list', box: 'other', keys: [4294967295, 'key'] },
      { type: 'datetime_local', millis: -8640000000000000 },
      { type: 'bigint', value: '-123456789012345678901234567890' },
      { type: 'datetime', millis: 1700000000000, utc: false },
    ];
    const ops = [
      ...values.map((value) => ({ op: 'add', value })),
      { op: 'put', key: 'name', value: { type: 'string', value: 'first' } },
      { op: 'reopen' },
      { op: 'put', key: 'name', value: { type: 'string', value: 'second' } },
      { op: 'delete', key: 1 },
      { op: 'delete', key: 'absent' },
    ];
    const opsFile = join(dir, 'ops.json');
    await writeFile(opsFile, JSON.stringify(ops));
    const applied = await box('apply', dir, 'Mixed', opsFile);
    expect(applied).toMatchObject({ code: 0, stderr: '' });
    // Key 1 is left out because an operation deletes it. `JSON.stringify` shortens 2^60 to
    // 1152921504606847000, so the last digits are put back to the exact 1152921504606846976.
    const printed = values
      .map((value, key) => [key, value] as const)
      .filter(([key]) => key !== 1)
      .map(([key, value]) => `[${key},${JSON.stringify(value)}]`.replace('6847000', '6846976'))
      .concat('["name",{"type":"string","value":"second"}]');
    const contents = `{"entries":[${printed.join(',')}],"nextAutoKey":17,"deletedCount":2`;
    // The final size is what the later dump must report as `end`; the offset at the reopen is not
    // known here, so the pattern below takes any digits.
    const size = (await stat(join(dir, 'mixed.box'))).size;
    // The last opening was the reopen, before the last three operations.
    expect(applied.stdout).toMatch(
      new RegExp(`^${escape(contents)},"opened":\\{"end":\\d+,"stop":"end","dropped":0\\}\\}\n$`),
    );
    expect(applied.stdout).toContain('"value":1152921504606846976');
    const dumped = await box('dump', dir, 'mixed');
    expect(dumped.stdout).toBe(`${contents},"opened":{"end":${size},"stop":"end","dropped":0}}\n`);
  });

  it('refuses bad usage, and fails on a file it cannot decode, leaving it untouched', async () => {
    const path = join(dir, 'broken.box');
    const bytes = Buffer.from(EXAMPLE_FRAME, 'hex');
    await writeFile(path, bytes);
    const { code, stdout, stderr } = await box('dump', dir, 'broken', 'extra');
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toContain('Usage:');
    // The example frame as record type 2, which has no codec, with its checksum made good.
    const withoutCodec = Buffer.from(EXAMPLE_FRAME.replace('0000000021', '0000000022'), 'hex');
    // `CRC32.buf` returns a signed integer and `writeUInt32LE` throws on a negative one, hence
    // `>>> 0`. With a stale checksum, reading would stop at a mismatch and not get as far as the
    // record type.
    withoutCodec.writeUInt32LE(CRC32.buf(withoutCodec.subarray(0, 45)) >>> 0, 45);
    await writeFile(path, withoutCodec);
    const failed = await box('dump', dir, 'broken');
    expect(failed.code).toBe(1);
    expect(failed.stderr).toContain('The box "broken" cannot be read');
    expect(await readFile(path)).toEqual(withoutCodec);
  });
});
