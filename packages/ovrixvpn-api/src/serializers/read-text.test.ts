/*
 * Builds JSON texts of a server list response, most of them from one default server whose members
 * can be replaced, dropped, preceded by others or spaced out. Each text goes both to `readText`
 * and to `parseJson` followed by `read`, and the two outcomes are compared. The table of cases
 * serves both tests: the first checks every row against a hand-written expectation, the second
 * takes the rows that read and cuts or damages their texts at each position. There the general way
 * itself is the yardstick, as no expectation is written for a damaged text.
 */
import { parseJson } from '../json/parse-json';
import type { GetServerList200Response } from '../model/get-server-list-200-response';
import { SERVER_FIELDS } from '../model/server';
import { Timestamp } from '../model/timestamp';

import { standardSerializers } from './serializers';

/**
 * The one-pass read takes the fields of a server that come in the table's order with one match,
 * and the rest member by member. These documents are where such a shortcut could give another
 * answer than the general way (parse, then read the tree): each must read to the same records,
 * or fail the general way while the one-pass read gives nothing.
 */

const LIST = 'GetServerList200Response';

/** A server's members in the table's order, as JSON texts. */
const MEMBERS: readonly (readonly [string, string])[] = [
  ['hostname', '"https://de1.example.net"'],
  ['username', '"eap-de1"'],
  ['password', '"s3cret-Pa55"'],
  ['is_active', '1'],
  ['is_premium', '0'],
  ['country_code', '"de"'],
  ['country_name', '"Germany"'],
  ['created_at', '"2024-05-01T08:30:00.123456Z"'],
  ['updated_at', 'null'],
];

/**
 * The options combine. To write a member in an unusual form, drop it through `values` and add it
 * by hand through `before`: the escaped-key case sets `hostname` to undefined and puts its own
 * spelling of the key at the end.
 */
interface ServerText {
  /** A key's value replaced (undefined: the member left out). */
  readonly values?: Readonly<Record<string, string | undefined>>;
  /** Members added before the one of a key ("" at the end), as written. */
  readonly before?: Readonly<Record<string, string>>;
  /** Between every two tokens. */
  readonly blank?: string;
}

function serverText({ values = {}, before = {}, blank = '' }: ServerText = {}): string {
  const members: string[] = [];
  for (const [key, value] of MEMBERS) {
    // An added member stands ahead of its key's place even if that key's own member is left out.
    // Its position decides which duplicate is the earlier: `"is_active":1.5` added before
    // `username` precedes the regular `is_active`. It is pushed as written, so `blank` does not go
    // around its colon.
    if (before[key] !== undefined) members.push(before[key]);
    // `in` tells a key set to undefined, whose member is dropped, from a key not mentioned, which
    // keeps its default. Testing `values[key]` for undefined instead would bring the dropped
    // member back.
    const text = key in values ? values[key] : value;
    if (text !== undefined) members.push(`"${key}"${blank}:${blank}${text}`);
  }
  // No entry of `MEMBERS` has an empty key, so the loop never adds this one. Coming last, it is
  // the later of two duplicates, as with `"password":"later"`.
  if (before[''] !== undefined) members.push(before['']);
  return `{${blank}${members.join(`${blank},${blank}`)}${blank}}`;
}

/**
 * Wraps server texts in a whole response. `blank` here spaces only the tokens outside the servers,
 * which bring their own spacing; a case can therefore put an odd character inside a server alone,
 * or use different whitespace at the two levels.
 */
function listText(servers: readonly string[], blank = ''): string {
  const data = `[${blank}${servers.join(`${blank},${blank}`)}${blank}]`;
  return `{${blank}"success"${blank}:${blank}true${blank},${blank}"data"${blank}:${blank}${data}${blank},${blank}"message"${blank}:${blank}"ok"${blank}}`;
}

/** The one-pass read and the general one of `text`. */
function bothWays(text: string) {
  // Kept outside the `try`: the one-pass read has to answer undefined for a text it does not take.
  // If it threw, the test would fail instead of the error passing for a failure of the general
  // way.
  const onePass = standardSerializers().readText(LIST, text);
  try {
    // Either step may throw, the parser on malformed JSON or the reader on a value of the wrong
    // type; both end up as `failure`.
    return { onePass, general: standardSerializers().read(LIST, parseJson(text)) };
  } catch (error) {
    return { onePass, failure: (error as Error).message };
  }
}

/** The fields of the first server by name, for comparing with a table's expectation. */
function firstServer(response: GetServerList200Response | undefined): Record<string, unknown> {
  const server = response?.data?.[0];
  // A record's fields are accessors on its prototype, so they are copied into a plain object.
  // Every name gets an entry, undefined when there is no response or no server, which lets a case
  // expect `createdAt: undefined`.
  return Object.fromEntries(SERVER_FIELDS.map(({ name }) => [name, server?.[name]]));
}

type Expected = { readonly reads: Record<string, unknown> } | { readonly fails: string };

/**
 * Arrays nested `depth` deep with the innermost empty: `deep(2)` is `[[]]`.
 */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/** The server of a list stands three levels deep: a value inside it may nest 509 more. */
const DEEPEST = 512 - 3;

/**
 * Each row is a title, a document and its expectation: `reads` lists only the fields that matter
 * to the case, `fails` a part of the general way's message. Several rows sit on either side of a
 * limit. At 9e12 ms and 999 µs an instant is still held as the number 9000000000000999, below
 * 2^53; at 9e12 + 1 ms it is held as a `Timestamp`. Likewise 9223372036854775808 has 19 digits and
 * fails the range comparison, while twenty digits are refused before conversion.
 */
const CASES: readonly (readonly [string, string, Expected])[] = [
  [
    'the usual layout',
    listText([serverText()]),
    { reads: { hostname: 'https://de1.example.net' } },
  ],
  [
    'the largest 64-bit integer, exactly',
    listText([serverText({ values: { is_active: '9223372036854775807' } })]),
    { reads: { isActive: 9223372036854775807n } },
  ],
  [
    'the smallest 64-bit integer, exactly',
    listText([serverText({ values: { is_premium: '-9223372036854775808' } })]),
    { reads: { isPremium: -9223372036854775808n } },
  ],
  [
    'one past the largest 64-bit integer',
    listText([serverText({ values: { is_active: '9223372036854775808' } })]),
    { fails: 'integer outside the signed 64-bit range' },
  ],
  [
    'twenty digits',
    listText([serverText({ values: { is_active: '10000000000000000000' } })]),
    { fails: 'integer outside the signed 64-bit range' },
  ],
  ['-0', listText([serverText({ values: { is_active: '-0' } })]), { reads: { isActive: 0n } }],
  [
    '1.0',
    listText([serverText({ values: { is_active: '1.0' } })]),
    { fails: 'expected integer, got non-integer number' },
  ],
  [
    'an exponent',
    listText([serverText({ values: { is_premium: '1e0' } })]),
    { fails: 'expected integer, got non-integer number' },
  ],
  [
    'a signed exponent',
    listText([serverText({ values: { is_premium: '0E+0' } })]),
    { fails: 'expected integer, got non-integer number' },
  ],
  [
    'a leading zero',
    listText([serverText({ values: { is_active: '01' } })]),
    { fails: 'Unexpected character' },
  ],
  [
    'an integer run into a letter',
    listText([serverText({ values: { is_active: '1x' } })]),
    { fails: 'Unexpected character' },
  ],
  [
    'a boolean for an integer',
    listText([serverText({ values: { is_active: 'true' } })]),
    { fails: 'expected integer, got boolean' },
  ],
  [
    'a number for a text',
    listText([serverText({ values: { country_code: '49' } })]),
    { fails: 'expected string, got integer' },
  ],
  [
    'null for a required text',
    listText([serverText({ values: { password: 'null' } })]),
    { fails: 'non-nullable field "password"' },
  ],
  [
    'a duplicate key, the later one winning',
    listText([serverText({ before: { '': '"password":"later"' } })]),
    { reads: { password: 'later' } },
  ],
  [
    'a duplicate key whose later value is null',
    listText([serverText({ before: { '': '"hostname":null' } })]),
    { reads: { hostname: 'https://de1.example.net' } },
  ],
  [
    'a duplicate key whose earlier value does not read',
    listText([serverText({ before: { username: '"is_active":1.5' } })]),
    { fails: 'expected integer, got non-integer number' },
  ],
  [
    'a duplicate timestamp whose earlier value is no date',
    listText([serverText({ before: { updated_at: '"created_at":"yesterday"' } })]),
    { fails: 'Invalid date format' },
  ],
  [
    'an escaped key',
    listText([
      serverText({ values: { hostname: undefined }, before: { '': '"host\\u006eame":"h"' } }),
    ]),
    { reads: { hostname: 'h' } },
  ],
  [
    'a key with an escaped lone surrogate, unknown',
    listText([serverText({ before: { username: '"user\\ud800name":"x"' } })]),
    { reads: { username: 'eap-de1' } },
  ],
  [
    'a key with a raw lone surrogate, unknown',
    listText([serverText({ before: { username: '"username\ud800":"x"' } })]),
    { reads: { username: 'eap-de1' } },
  ],
  [
    'a raw lone surrogate in a value',
    listText([serverText({ values: { password: '"p\udc00w"' } })]),
    { reads: { password: 'p\udc00w' } },
  ],
  [
    'escapes in values',
    listText([serverText({ values: { username: '"a\\"b\\\\c\\u0041\\ud83d\\ude00"' } })]),
    { reads: { username: 'a"b\\cA😀' } },
  ],
  [
    'a unicode escape, nothing else escaped',
    listText([serverText({ values: { country_code: '"\\u0064e"' } })]),
    { reads: { countryCode: 'de' } },
  ],
  [
    'an escaped timestamp',
    listText([serverText({ values: { created_at: '"\\u0032024-05-01T08:30:00Z"' } })]),
    { reads: { hostname: 'https://de1.example.net' } },
  ],
  ...(
    [
      ['2024-05-01T08:30:00+02:00', 1714545000000, 0],
      ['2255-03-14T16:00:00.000999Z', 9e12, 999],
      ['2255-03-14T16:00:00.001Z', 9e12 + 1, 0],
      ['1684-10-19T08:00:00Z', -9e12, 0],
      ['1684-10-19T07:59:59.999999Z', -9e12 - 1, 999],
      ['+275760-09-13T00:00:00Z', 8.64e15, 0],
      ['-271821-04-20T00:00:00.000000Z', -8.64e15, 0],
    ] as const
  ).map(([text, ms, us]): readonly [string, string, Expected] => [
    `the instant ${text}`,
    listText([serverText({ values: { created_at: `"${text}"`, updated_at: `"${text}"` } })]),
    { reads: { createdAt: new Timestamp(ms, us), updatedAt: new Timestamp(ms, us) } },
  ]),
  [
    'an instant past the representable range',
    listText([serverText({ values: { updated_at: '"+275760-09-13T00:00:00.000001Z"' } })]),
    { fails: 'Time out of range' },
  ],
  [
    'a timestamp that is no date',
    listText([serverText({ values: { created_at: '"yesterday"' } })]),
    { fails: 'Invalid date format' },
  ],
  [
    'a raw control character in a value',
    listText([serverText({ values: { username: '"a\u0001b"' } })]),
    { fails: 'Unescaped control character' },
  ],
  [
    'a byte order mark first',
    `\ufeff${listText([serverText()])}`,
    { fails: 'Unexpected character' },
  ],
  [
    'every kind of JSON whitespace between every two tokens',
    listText([serverText({ blank: ' \t\r\n' }), serverText({ blank: '\n    ' })], '\r\n\t '),
    { reads: { countryName: 'Germany' } },
  ],
  ...['\u00a0', '\f', '\v', '\u2028', '\ufeff'].map(
    (blank): readonly [string, string, Expected] => [
      `U+${blank.charCodeAt(0).toString(16).padStart(4, '0')} between tokens`,
      listText([serverText({ blank })]),
      { fails: 'Unexpected character' },
    ],
  ),
  [
    'keys in another order',
    listText([
      `{${MEMBERS.map(([key, value]) => `"${key}":${value}`)
        .reverse()
        .join(',')}}`,
    ]),
    { reads: { isPremium: 0n } },
  ],
  [
    'an unknown key among the known ones',
    listText([serverText({ before: { is_active: '"id":{"a":[1,2.5e3,"x"]}' } })]),
    { reads: { isActive: 1n } },
  ],
  [
    'optional keys missing',
    listText([serverText({ values: { created_at: undefined, updated_at: undefined } })]),
    { reads: { createdAt: undefined } },
  ],
  [
    'nesting as deep as allowed after the known keys',
    listText([serverText({ before: { '': `"extra":${deep(DEEPEST)}` } })]),
    { reads: { hostname: 'https://de1.example.net' } },
  ],
  [
    'nesting one level deeper than allowed after the known keys',
    listText([serverText({ before: { '': `"extra":${deep(DEEPEST + 1)}` } })]),
    { fails: 'Nesting deeper than 512 levels' },
  ],
  [
    'nesting one level deeper than allowed among the known keys',
    listText([serverText({ before: { updated_at: `"extra":${deep(DEEPEST + 1)}` } })]),
    { fails: 'Nesting deeper than 512 levels' },
  ],
  [
    'more servers than the nesting limit, each read whole',
    listText(Array.from({ length: 600 }, () => serverText())),
    { reads: { hostname: 'https://de1.example.net' } },
  ],
  [
    'a server that is not an object',
    listText([serverText(), '7']),
    { fails: "to 'Server' failed due to: expected object, got integer" },
  ],
  ['text after the document', `${listText([serverText()])} x`, { fails: 'Unexpected character' }],
];

describe('reading a text in one pass, beside the general way', () => {
  it.each(CASES)('%s', (_, text, expected) => {
    const outcome = bothWays(text);
    if ('fails' in expected) {
      // Also fails when the general way did read the text, since `failure` is then undefined.
      expect(outcome.failure).toContain(expected.fails);
      expect(outcome.onePass).toBeUndefined();
    } else {
      // Checked first, so that an unexpected failure of the general way shows its message.
      expect(outcome.failure).toBeUndefined();
      // An undefined one-pass result fails here too: for these rows it must read the text, not
      // leave it to the general way.
      expect(outcome.onePass?.equals(outcome.general)).toBe(true);
      // Agreement alone would let through a mistake that both ways share, so the named fields are
      // also held against values written by hand.
      expect(firstServer(outcome.onePass)).toMatchObject(expected.reads);
    }
  });

  it('gives nothing for every truncation, and never another answer for a damaged text', () => {
    // Offending texts are gathered and asserted once at the end, so a failure lists all of them.
    const wrong: string[] = [];
    let damagedTexts = 0;
    for (const [, text, expected] of CASES) {
      // Each position gives three more texts of about the full length, so the work grows with the
      // square of the length. The limit drops the list of 600 servers, well over 100,000
      // characters, but keeps the deeply nested case.
      if (!('reads' in expected) || text.length > 2000) continue;
      for (let at = 0; at < text.length; at++) {
        // `at` stops short of the full length, so each text is a proper prefix, the empty one
        // included. None is a whole document, because the last character closes the outermost
        // object.
        if (bothWays(text.slice(0, at)).onePass !== undefined) wrong.push(text.slice(0, at));
        // One text lacks the character at `at`, the other has a quote put in before it: at 1,
        // `{"a":1}` becomes `{a":1}` and `{""a":1}`. Some results are still valid, such as a
        // country name one letter short.
        for (const damaged of [
          `${text.slice(0, at)}${text.slice(at + 1)}`,
          `${text.slice(0, at)}"${text.slice(at)}`,
        ]) {
          const { onePass, general } = bothWays(damaged);
          // Giving nothing is accepted here even where the general way reads the text; only a
          // differing answer counts. After a general failure `general` is undefined, and the
          // one-pass result is compared with that.
          if (onePass !== undefined && !onePass.equals(general)) wrong.push(damaged);
          damagedTexts++;
        }
      }
    }
    expect(wrong).toEqual([]);
    // Keeps the test from passing emptily: with every case skipped, `wrong` would be empty as
    // well. Each position adds two, so more than 5,000 positions must have been tried.
    expect(damagedTexts).toBeGreaterThan(10_000);
  });
});
