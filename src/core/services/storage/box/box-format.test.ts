/*
 * Pins down the bytes of the box format, from single tagged values up to whole frames and files.
 * `encode` and `decode` work on a bare value, while `parse` runs the frame reader over a byte
 * array and collects frames and report; the example frames also go through a real box and its
 * file. Writing is strict and reading is lenient in a few listed cases. Damage to a frame's length
 * or checksum ends the reading with a report, whereas a frame with a good checksum and faulty
 * contents throws.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { BookmarkModel, BookmarkModelAdapter } from '@/features/browser/models';
import { frame, hex, newStore, useTempDir } from '@/testing/box-test-kit';

import { BinaryReader } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import { BoxCorruptedError, BoxWriteError } from './errors';
import { type ParseReport, parseFrames } from './frame';
import { TypeRegistry } from './type-adapter';
import type { BoxKey, BoxValue } from './values';

/**
 * The length at the front is little-endian and counts the whole frame, itself and the checksum
 * included: hex 31 is 49, the size checked below.
 */
const EXAMPLE_FRAME =
  '31000000 0000000000 21 03 00040100000057 01040b00000061626f75743a626c616e6b ' +
  '02010000000056343241 65c0393c';
/**
 * Length, key and checksum with no value between them: 4 + 5 + 4 = 13 bytes, hex 0d. The missing
 * value is what marks a deletion.
 */
const EXAMPLE_DELETION = '0d000000 0000000000 f9f34617';

/**
 * Knows the bookmark codec and no other, so that any other record type counts as unknown in the
 * tests.
 */
function registry(): TypeRegistry {
  const types = new TypeRegistry();
  types.register(new BookmarkModelAdapter());
  return types;
}

function encode(value: unknown): string {
  const writer = new BinaryWriter(registry());
  writer.write(value);
  return Buffer.from(writer.bytes()).toString('hex');
}

function decode(bytesHex: string): unknown {
  const bytes = hex(bytesHex);
  const reader = new BinaryReader(bytes, 0, bytes.length, registry());
  const value = reader.read();
  // Each successful decode also proves that the value used up its bytes; a codec that stopped
  // short would fail here.
  expect(reader.remaining).toBe(0);
  return value;
}

interface Frame {
  key: BoxKey;
  value: unknown;
  deleted: boolean;
  offset: number;
  length: number;
}

/**
 * A frame without a value arrives as `undefined` and is noted as deleted. A stored null arrives as
 * `{ type: 'null' }`, so the two cannot be confused.
 */
function parse(bytes: Uint8Array): { frames: Frame[] } & ParseReport {
  const frames: Frame[] = [];
  const report = parseFrames('test', bytes, registry(), (key, value, offset, length) =>
    frames.push({ key, value, deleted: value === undefined, offset, length }),
  );
  return { frames, ...report };
}

function bookmark(title: string, url: string, color: number): BookmarkModel {
  const model = new BookmarkModel(title, color);
  model.url = url;
  return model;
}

describe('the example frames', () => {
  const dir = useTempDir();

  it('are what a box writes for an added bookmark and its deletion', async () => {
    const { store } = newStore(dir());
    store.registerAdapter(new BookmarkModelAdapter());
    const box = await store.openBox<BookmarkModel>('example');
    await box.add(bookmark('W', 'about:blank', 1193046));
    const frameBytes = await readFile(join(dir(), 'example.box'));
    expect(frameBytes.toString('hex')).toBe(Buffer.from(hex(EXAMPLE_FRAME)).toString('hex'));
    expect(frameBytes.length).toBe(49);
    await box.delete(0);
    const both = await readFile(join(dir(), 'example.box'));
    // The deletion is appended behind the 49 bytes of the value's frame, which stays on file as a
    // dead entry.
    expect(both.subarray(49).toString('hex')).toBe(
      Buffer.from(hex(EXAMPLE_DELETION)).toString('hex'),
    );
  });

  it('read back as the bookmark and its removal', async () => {
    await writeFile(join(dir(), 'example.box'), hex(EXAMPLE_FRAME));
    const { store } = newStore(dir());
    store.registerAdapter(new BookmarkModelAdapter());
    const box = await store.openBox<BookmarkModel>('example');
    expect(box.keys).toEqual([0]);
    // Compares plain copies of three fields, so other properties of the model do not matter.
    expect(box.values.map(({ title, url, color }) => ({ title, url, color }))).toEqual([
      { title: 'W', url: 'about:blank', color: 1193046 },
    ]);
    // The file is about to be replaced, which a box must not have open at the time.
    await box.close();

    await writeFile(join(dir(), 'example.box'), hex(EXAMPLE_FRAME + EXAMPLE_DELETION));
    const { store: again } = newStore(dir());
    again.registerAdapter(new BookmarkModelAdapter());
    const deleted = await again.openBox('example');
    expect(deleted.length).toBe(0);
    // Key 0 is used up although its entry is gone; handing it out again would give a new value the
    // key of a deleted one.
    expect(deleted.nextAutoKey).toBe(1);
    expect(deleted.deletedCount).toBe(1);
  });
});

describe('tagged values', () => {
  // One table serves both directions. An `int` is stored as an 8-byte float just like a `double`,
  // so the type byte alone tells 1 from 1.0. Counts and text lengths take 4 bytes, while a
  // `bigint` is decimal text behind a single length byte: -123n has length 4.
  const cases: [string, BoxValue, string][] = [
    ['null', { type: 'null' }, '00'],
    ['int', { type: 'int', value: 5 }, '01 0000000000001440'],
    ['double', { type: 'double', value: 1.5 }, '02 000000000000f83f'],
    ['bool', { type: 'bool', value: true }, '03 01'],
    ['string', { type: 'string', value: 'hé' }, '04 03000000 68c3a9'],
    ['bytes', { type: 'bytes', value: Uint8Array.of(1, 2) }, '05 02000000 0102'],
    [
      'int_list',
      { type: 'int_list', value: [1, -2] },
      '06 02000000 000000000000f03f 00000000000000c0',
    ],
    ['double_list', { type: 'double_list', value: [0.5] }, '07 01000000 000000000000e03f'],
    ['bool_list', { type: 'bool_list', value: [true, false] }, '08 02000000 0100'],
    ['string_list', { type: 'string_list', value: ['a', ''] }, '09 02000000 01000000 61 00000000'],
    [
      'list',
      { type: 'list', value: [{ type: 'null' }, { type: 'bool', value: true }] },
      '0a 02000000 00 0301',
    ],
    [
      'map',
      {
        type: 'map',
        value: [
          [
            { type: 'string', value: 'k' },
            { type: 'int', value: 1 },
          ],
        ],
      },
      '0b 01000000 04 01000000 6b 01 000000000000f03f',
    ],
    [
      'ref_list',
      { type: 'ref_list', box: 'b', keys: [1, 'x'] },
      '0c 02000000 01 62 00 01000000 01 01 78',
    ],
    ['datetime_local', { type: 'datetime_local', millis: 1000 }, '10 0000000000408f40'],
    ['bigint', { type: 'bigint', value: -123n }, '11 04 2d313233'],
    ['datetime', { type: 'datetime', millis: 1000, utc: true }, '12 0000000000408f40 01'],
  ];

  it.each(cases)('%s is written and read as the format says', (_name, value, bytes) => {
    // The spaces in the table are for reading; `encode` returns plain hex, so they are removed for
    // the comparison.
    expect(encode(value)).toBe(bytes.replace(/\s+/g, ''));
    expect(decode(bytes)).toEqual(value);
  });

  it('holds an application record inside a list', () => {
    const value = { type: 'list', value: [bookmark('T', 'u', 7)] };
    const read = decode(encode(value)) as { value: BookmarkModel[] };
    // The record must come back as an instance of its class, which shows that the list reader goes
    // through the registry for its items.
    expect(read.value[0]).toBeInstanceOf(BookmarkModel);
    expect(read.value[0]?.url).toBe('u');
  });

  // Bytes that the writer would not produce in this form, or values that are easily lost on the
  // way. -1.9 tells truncation (-1) from rounding down (-2). A `TextDecoder` drops a leading byte
  // order mark by default. JavaScript dates end at 8.64e15 milliseconds either way, so 2 ** 64 and
  // -9e15 survive only as plain numbers.
  it.each([
    ['any non-zero byte as true', '03 02', { type: 'bool', value: true }],
    [
      'non-zero list bytes as true',
      '08 02000000 ff00',
      { type: 'bool_list', value: [true, false] },
    ],
    ['integers truncated toward zero', '01 666666666666febf', { type: 'int', value: -1 }],
    ['a byte order mark as a character', '04 03000000 efbbbf', { type: 'string', value: '\ufeff' }],
    ['a four-byte character', '04 04000000 f09f9880', { type: 'string', value: '\u{1f600}' }],
    [
      'a date beyond the range of JavaScript dates',
      '10 000000000000f043',
      { type: 'datetime_local', millis: 2 ** 64 },
    ],
    ['a date before it', '12 0080faca73f93fc3 00', { type: 'datetime', millis: -9e15, utc: false }],
  ])('reads %s', (_name, bytes, value) => {
    expect(decode(bytes)).toEqual(value);
  });

  // A record's type byte is 32 plus its type id, so hex 22 asks for id 2, while hex 0d, or 13, is
  // below that range and assigned to nothing. The huge count has one byte behind it and must fail
  // for that reason. The last row wraps 300 lists of one item around a null.
  it.each([
    ['an integer that is NaN', '01 000000000000f87f', 'NaN is no integer.'],
    ['an integer list with an infinity', '06 01000000 000000000000f07f', 'Infinity is no integer.'],
    ['malformed UTF-8', '04 02000000 c328', 'Malformed UTF-8'],
    [
      'a reference key of another type',
      '0c 01000000 01 62 02 00',
      'Unsupported key type. Frame might be corrupted.',
    ],
    ['an unassigned type byte', '0d', 'Unknown type byte 13.'],
    ['a record type without a codec', '22', 'Cannot read, unknown typeId: 2.'],
    ['a count beyond the bytes left', '0a ffffffff 00', 'do not fit'],
    ['a string running past the end', '04 05000000 6162', 'more bytes than the frame holds'],
    ['a big integer that is no number', '11 02 3161', 'is no big integer'],
    ['values nested too deeply', '0a01000000'.repeat(300) + '00', 'nested too deeply'],
  ])('fails on %s', (_name, bytes, message) => {
    expect(() => decode(bytes)).toThrow(message);
  });

  // These values would not survive a round trip. 1.5 marked as an integer would be read back as 1,
  // and 10n ** 300n has 301 digits where the length byte can count to 255.
  it.each([
    ['an integer that is not whole', { type: 'int', value: 1.5 }],
    ['a record type without a codec', new Date(0)],
    ['a plain number', 5],
    ['a big integer of more than 255 digits', { type: 'bigint', value: 10n ** 300n }],
    ['a date that is not whole', { type: 'datetime', millis: 0.5, utc: true }],
  ])('refuses to write %s', (_name, value) => {
    expect(() => encode(value)).toThrow();
  });

  // UTF-8 has no form for half of a surrogate pair. The title and the map key show that the check
  // also covers text inside records and nested values.
  it.each([
    ['a lone high surrogate', { type: 'string', value: 'a\ud800' }],
    ['a lone low surrogate', { type: 'string', value: '\udc00b' }],
    ['surrogates in the wrong order', { type: 'string_list', value: ['ok', '\udc00\ud800'] }],
    ['an ill-formed title', bookmark('\ud83d', 'https://example.com/', 1)],
    [
      'an ill-formed map key',
      { type: 'map', value: [[{ type: 'string', value: '\udfff' }, { type: 'null' }]] },
    ],
  ])('refuses to write text with %s, which would read back as other text', (_name, value) => {
    expect(() => encode(value)).toThrow(BoxWriteError);
  });

  it('writes a well-formed astral character', () => {
    // The length counts UTF-8 bytes, 4 here, and not the 2 units that the string has in
    // JavaScript.
    expect(encode({ type: 'string', value: '\ud83d\ude00' })).toBe('0404000000f09f9880');
  });

  it('grows its buffer for values larger than it, and lets it go at the next reset', () => {
    const text = 'x'.repeat(100_000);
    expect(decode(encode({ type: 'string', value: text }))).toEqual({
      type: 'string',
      value: text,
    });
    const writer = new BinaryWriter(registry());
    writer.write({ type: 'string', value: text });
    // The value needs 100005 bytes: a type byte, a 4-byte length and the text.
    expect(writer.capacity).toBe(262144);
    writer.reset();
    expect(writer.capacity).toBe(4096);
    writer.write({ type: 'string', value: 'x'.repeat(10_000) });
    writer.reset();
    // A reset does not always shrink the buffer: 262144 fell back to 4096, but the 32768 grown for
    // 10005 bytes is kept for the next value.
    expect(writer.capacity).toBe(32768);
  });
});

describe('frames', () => {
  it('skips content bytes after the value and reads string keys', () => {
    // The key's length byte counts bytes, so 3 stands for the two characters of 'ké'. The two
    // bytes after the null belong to no value; the next frame starts where the length says, so
    // they are passed over.
    const { frames, end } = parse(frame('01 03 6b c3a9 00 ffff'));
    expect(end).toBe(frames[0]?.length);
    expect(frames[0]).toMatchObject({ key: 'ké', deleted: false, value: { type: 'null' } });
  });

  // `frame` wraps these contents in a length and a checksum that fit, so the fault is inside an
  // intact frame. Such a frame is not the trace of a torn write, and reading fails instead of
  // stopping there.
  it.each([
    ['a frame of 8 bytes, with no room for a key', frame('')],
    ['an integer key cut short by the frame', frame('00 0000')],
    ['a string key longer than the frame', frame('01 05 6162')],
    ['a key type other than 0 and 1', frame('02 00000000')],
    ['a string key that is not UTF-8', frame('01 01 ff')],
    ['a value running past the frame', frame('00 00000000 04 09000000 61')],
    ['a bookmark without field 2', frame('00 00000000 21 02 00 04 01000000 57 01 04 00000000')],
    [
      'a bookmark whose title is no string',
      frame('00 00000000 21 03 00 01 0000000000000000 01 04 00000000 02 01 0000000000000000'),
    ],
  ])('fails on %s', (_name, bytes) => {
    // The leading frame of 14 bytes makes the expected offset differ from 0, so the message must
    // name the start of the bad frame and not that of the file.
    const good = frame('00 01000000 00');
    const file = new Uint8Array([...good, ...bytes]);
    expect(() => parse(file)).toThrow(BoxCorruptedError);
    expect(() => parse(file)).toThrow(`offset ${good.length}`);
  });

  it('says where and why it stops: a length below 8, a torn tail, a bad checksum', () => {
    const good = frame('00 01000000 00');
    const at = good.length;
    // A frame has at least 8 bytes, its length and its checksum, so a length of 7 cannot be right.
    const short = Uint8Array.of(7, 0, 0, 0, 0, 0, 0, 0);
    const long = frame('00 02000000 00');
    // Claims 200 bytes where 14 are left, as after a write that was cut short.
    long[0] = 200;
    const flipped = frame('00 02000000 00');
    // Changes one bit inside the key and leaves the length alone, so the checksum is what gives it
    // away.
    flipped[6] = (flipped[6] ?? 0) ^ 1;
    // `end` stays at 14 in the damaged cases, and `dropped` is all that follows. In the last one
    // that is 14 + 14 = 28 bytes: the intact frame behind the bad one is given up too.
    const cases: [Uint8Array, ParseReport][] = [
      [good, { end: at, stop: 'end', dropped: 0 }],
      [new Uint8Array(0), { end: 0, stop: 'end', dropped: 0 }],
      [new Uint8Array([...good, ...short]), { end: at, stop: 'bad length', dropped: 8 }],
      [new Uint8Array([...good, ...long]), { end: at, stop: 'torn tail', dropped: long.length }],
      [new Uint8Array([...good, 1, 0]), { end: at, stop: 'torn tail', dropped: 2 }],
      [
        new Uint8Array([...good, ...flipped, ...good]),
        { end: at, stop: 'checksum mismatch', dropped: flipped.length + at },
      ],
    ];
    for (const [bytes, report] of cases) {
      // Takes the frames out, so that the rest is exactly `end`, `stop` and `dropped`.
      const { frames: _frames, ...parsed } = parse(bytes);
      expect(parsed).toEqual(report);
    }
  });

  it('reads a bookmark with an extra field, and a repeated field as its last value', () => {
    // Five fields: title 'A', url, color, the unknown field 3, and field 0 again with 'B'. Each
    // field carries its own type, so the unknown one can be read and passed over, and the later
    // title replaces the first.
    const { frames } = parse(
      frame(
        '00 00000000 21 05 00 04 01000000 41 01 04 01000000 75 02 01 0000000000001440 ' +
          '03 03 01 00 04 01000000 42',
      ),
    );
    const model = frames[0]?.value as BookmarkModel;
    expect([model.title, model.url, model.color]).toEqual(['B', 'u', 5]);
  });
});
