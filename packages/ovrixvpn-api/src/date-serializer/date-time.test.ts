/*
 * Tests the date-time reader with tables of accepted and refused texts, then with thousands of
 * generated ones. The generated texts are checked against a second way of reading the same thing:
 * another layout of the same fields, or a regular expression of the grammar. Their generators
 * start from fixed seeds, so a failing text turns up again on the next run. Texts without a zone
 * depend on the device, so they are read in child processes with a chosen time zone.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { DateFormatError, parseDate, parseTimestamp } from './date-time';

describe('parseTimestamp', () => {
  // Results are in UTC, so an offset is subtracted: 08:30 at +05:30 is 03:00. Digits after the
  // sixth of a fraction are cut, not rounded. An offset of +99:99 is 100 hours 39 minutes, which
  // takes midnight of 1 January back to 19:21 on 27 December. Month 0 and day 0 each step back
  // one: December 2023, then 30 November. Year 0099 must stay 99, where Date.UTC would make it
  // 1999.
  it.each([
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000000Z'],
    ['2024-05-01T08:30:00.123456789Z', '2024-05-01T08:30:00.123456Z'],
    ['2024-05-01T08:30:00.9999999Z', '2024-05-01T08:30:00.999999Z'],
    ['2024-05-01T08:30:00,5Z', '2024-05-01T08:30:00.500000Z'],
    ['2024-05-01T08:30:00.000001Z', '2024-05-01T08:30:00.000001Z'],
    ['20240501T083000Z', '2024-05-01T08:30:00.000000Z'],
    ['2024-05-01 08:30Z', '2024-05-01T08:30:00.000000Z'],
    ['2024-05-01T08z', '2024-05-01T08:00:00.000000Z'],
    ['2024-05-01T08:30:00 Z', '2024-05-01T08:30:00.000000Z'],
    ['2024-05-01T08:30:00+05:30', '2024-05-01T03:00:00.000000Z'],
    ['2024-05-01T08:30:00-0130', '2024-05-01T10:00:00.000000Z'],
    ['2024-05-01T08:30:00 +05', '2024-05-01T03:30:00.000000Z'],
    ['2024-05-01T01:00:00+02:00', '2024-04-30T23:00:00.000000Z'],
    ['+002024-05-01T00:00:00Z', '2024-05-01T00:00:00.000000Z'],
    ['-000001-01-01T00:00:00Z', '-000001-01-01T00:00:00.000000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000000Z'],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z'],
    // Fields are not range-checked: they carry over.
    ['2024-13-01T00:00:00Z', '2025-01-01T00:00:00.000000Z'],
    ['2023-02-29T00:00:00Z', '2023-03-01T00:00:00.000000Z'],
    ['2024-00-00T00:00:00Z', '2023-11-30T00:00:00.000000Z'],
    ['2024-01-01T24:00:00Z', '2024-01-02T00:00:00.000000Z'],
    ['2024-01-01T23:59:60Z', '2024-01-02T00:00:00.000000Z'],
    ['2024-01-01T00:00:00+99:99', '2023-12-27T19:21:00.000000Z'],
    // The edges of the representable range.
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000000Z'],
    ['-271821-04-20T00:00:00Z', '-271821-04-20T00:00:00.000000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(parseTimestamp(text).toString()).toBe(iso);
  });

  // Near misses of the grammar: a year has four to six digits, a zone needs at least an hour
  // before it, "z" may be lower case but "t" may not, and digits must be ASCII.
  it.each([
    'yesterday',
    '',
    '2024-5-01T08:30:00Z',
    '123-05-01',
    '1234567-01-01',
    '2024-05-01T',
    '2024-05-01T8:30Z',
    '2024-05-01T08:30:00.Z',
    '2024-05-01t08:30:00Z',
    '2024-05-01Z',
    '2024-05-01T08:30:00+5',
    '2024-05-01T08:30:00+05:3',
    '2024-05-01T08:30:00ZZ',
    ' 2024-05-01T08:30:00Z',
    '2024-05-01T08:30:00Z ',
    '２０２４-05-01T08:30:00Z',
    '2024-05-01T08:30:00.12a4Z',
  ])('refuses %p as "Invalid date format"', (text) => {
    expect(() => parseTimestamp(text)).toThrow(new DateFormatError());
    expect(() => parseTimestamp(text)).toThrow('Invalid date format');
  });

  // These fit the grammar but lie outside what a JavaScript Date can hold, the first two by a
  // single microsecond. They must fail as a range error, not as a format error.
  it.each([
    '+275760-09-13T00:00:00.000001Z',
    '-271821-04-19T23:59:59.999999Z',
    '999999-01-01T00:00:00Z',
    '-999999-01-01',
  ])('refuses %p as "Time out of range"', (text) => {
    expect(() => parseTimestamp(text)).toThrow(new RangeError('Time out of range'));
  });

  it('reads the usual layout as the general reading reads the same text', () => {
    // The usual layout ("T", a "Z" or "±hh:mm" right after the time) has a quicker path of its
    // own; a blank before the zone, or in place of the "T", takes the general one.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    // Any digits will do for a field, even an hour of 87, because fields carry over instead of
    // being refused.
    const digits = (count: number) =>
      Array.from({ length: count }, () => String(random() % 10)).join('');
    const zones = ['Z', 'z', '+00:00', '-00:00', '+05:30', '-11:45', '+99:99'];
    for (let i = 0; i < 3000; i++) {
      // Every third text has no fraction; the others have 2, 3, 5, 6, 8 or 9 digits, on both sides
      // of the six that are kept. Turn 1 gives a comma and two digits, turn 8 a point and nine.
      // This pattern repeats every 18 turns and the zones every 7, so each pairing occurs within
      // 126 turns.
      const fraction = i % 3 === 0 ? '' : `${i % 2 === 0 ? '.' : ','}${digits(1 + (i % 9))}`;
      const time = `${digits(2)}:${digits(2)}:${digits(2)}${fraction}`;
      const date = `${digits(4)}-${digits(2)}-${digits(2)}`;
      const zone = zones[i % zones.length] ?? 'Z';
      const usual = parseTimestamp(`${date}T${time}${zone}`);
      // The parts stand in both arrays so that a mismatch shows the text that caused it.
      expect([date, time, zone, usual]).toEqual([
        date,
        time,
        zone,
        parseTimestamp(`${date}T${time} ${zone}`),
      ]);
      expect(usual).toEqual(parseTimestamp(`${date} ${time}${zone}`));
    }
  });

  it('reads every text as the grammar written as one pattern does', () => {
    // The grammar as a regular expression, which finds the year's length by backtracking; a
    // text it matches must read as its fields written out in full.
    const pattern =
      /^([+-]?)(\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;
    // Rewrites a match with nothing left out: "2024-05-01T08Z" becomes
    // "+002024-05-01T08:00:00.000000Z". An absent zone stays absent, because adding "Z" would turn
    // a local time into a UTC one.
    const inFull = (match: RegExpExecArray): string => {
      const part = (index: number, absent = '') => match[index] ?? absent;
      const offset = part(10) === '' ? 'Z' : `${part(10)}${part(11)}:${part(12, '00')}`;
      return [
        `${part(1) === '-' ? '-' : '+'}${part(2).padStart(6, '0')}-${part(3)}-${part(4)}`,
        `T${part(5, '00')}:${part(6, '00')}:${part(7, '00')}`,
        `.${part(8).slice(0, 6).padEnd(6, '0')}${part(9) === '' ? '' : offset}`,
      ].join('');
    };
    // Turns a failure into its message, so a date out of range can be compared like a result: both
    // spellings must fail alike.
    const outcome = (text: string) => {
      try {
        return parseTimestamp(text).toString();
      } catch (error) {
        return (error as Error).message;
      }
    };
    let seed = 11;
    // Divided by 2 ** 31 the number is at least 0 and below 1, so `pick` never indexes past the
    // end of its list.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const digits = (count: number) =>
      Array.from({ length: count }, () => String(Math.floor(random() * 10))).join('');
    const maybe = (parts: () => string[]) => (random() < 0.8 ? parts().join('') : '');
    // Some choices are wrong on purpose, such as a year of 3 or 7 digits, a "t" or a minute of one
    // digit, so that refusals are compared as well. Nesting `maybe` lets a text end after the
    // date, the hour or the minute.
    const written = () =>
      [
        pick(['', '', '+', '-']),
        digits(pick([4, 4, 5, 6, 3, 7])),
        pick(['-', '']),
        digits(2),
        pick(['-', '']),
        digits(2),
        maybe(() => [
          pick(['T', ' ', 't']),
          digits(2),
          maybe(() => [
            pick([':', '']),
            digits(pick([2, 1])),
            maybe(() => [
              pick([':', '']),
              digits(2),
              pick(['', '.', ',']),
              digits(pick([0, 1, 6, 9])),
            ]),
          ]),
          maybe(() => [
            pick(['', ' ']),
            pick(['Z', 'z', '+', '-']),
            digits(pick([0, 2, 1])),
            pick(['', ':']),
            digits(pick([0, 2, 1])),
          ]),
        ]),
      ].join('');
    const mutated = (text: string) => {
      // The position may be the very end, where inserting and replacing both append and deleting
      // leaves the text as it was.
      const at = Math.floor(random() * (text.length + 1));
      const character = pick([...'0123456789+-:T Zz.,']);
      return pick([
        `${text.slice(0, at)}${character}${text.slice(at)}`,
        `${text.slice(0, at)}${text.slice(at + 1)}`,
        `${text.slice(0, at)}${character}${text.slice(at + 1)}`,
      ]);
    };
    let matched = 0;
    for (let i = 0; i < 20_000; i++) {
      const text = i % 2 === 0 ? written() : mutated(written());
      const match = pattern.exec(text);
      if (match !== null) matched++;
      expect([text, outcome(text)]).toEqual([
        text,
        match === null ? 'Invalid date format' : outcome(inFull(match)),
      ]);
    }
    // Guards the comparison itself: if nearly every text were refused, agreement would say little
    // about how fields are read.
    expect(matched).toBeGreaterThan(2000);
  });

  it('reads a time without zone in the device time zone', async () => {
    const module = path.join(__dirname, 'date-time.ts');
    const script = `const { parseTimestamp } = require(${JSON.stringify(module)});
      console.log(process.argv.slice(1).map((t) => parseTimestamp(t).toString()).join(' '));`;
    // The time zone is set through TZ in the environment of a separate Node process, leaving this
    // one's zone alone. The tsx import lets that process load the TypeScript module. With "-e"
    // there is no script path in argv, so the texts start at index 1.
    const run = async (timeZone: string, texts: string[]) => {
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', '-e', script, ...texts],
        { env: { ...process.env, TZ: timeZone } },
      );
      // The printed timestamps contain no blanks, so splitting at blanks is exact even though one
      // of the inputs has a blank.
      return stdout.trim().split(' ');
    };
    const [newYork, kolkata] = await Promise.all([
      run('America/New_York', ['2024-07-01T12:00:00', '2024-01-01 12:00', '20240101']),
      run('Asia/Kolkata', ['2024-05-01T08:30:00.5']),
    ]);
    // New York is 4 hours behind UTC in July and 5 in January, so noon becomes 16:00 and 17:00; a
    // date alone means local midnight, 05:00 UTC. Kolkata is 5 hours 30 minutes ahead.
    expect(newYork).toEqual([
      '2024-07-01T16:00:00.000000Z',
      '2024-01-01T17:00:00.000000Z',
      '2024-01-01T05:00:00.000000Z',
    ]);
    expect(kolkata).toEqual(['2024-05-01T03:00:00.500000Z']);
  });
});

describe('parseDate', () => {
  // With an offset the date is the one in UTC: 23:30 at -02:00 is already 01:30 the next day.
  // Without a zone the written day is kept, whatever zone the tests run in. Years print without
  // leading zeros.
  it.each([
    ['2024-05-01T23:30:00-02:00', '2024-05-02'],
    ['2024-05-01T00:30:00+01:00', '2024-04-30'],
    ['2024-05-01T23:30:00', '2024-05-01'],
    ['2024-05-01T24:00:00', '2024-05-02'],
    ['20241301', '2025-01-01'],
    ['0987-03-04', '987-03-04'],
    ['-000044-03-15', '-44-03-15'],
  ])('reads %s as %s', (text, date) => {
    expect(parseDate(text).toString()).toBe(date);
  });

  it('fails like a timestamp', () => {
    expect(() => parseDate('yesterday')).toThrow(DateFormatError);
    expect(() => parseDate('999999-01-01')).toThrow('Time out of range');
  });
});
