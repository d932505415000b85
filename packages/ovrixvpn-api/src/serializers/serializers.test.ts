/*
 * Checks that JSON texts of the server directory become the expected records, and that unreadable
 * input fails with the expected chain of types and reasons. Most tests go through `read`, which
 * parses the whole text and then reads the parsed value. Failures are caught by `failureOf` and
 * taken apart by `levels`, so a test can compare the path of types separately from the innermost
 * reason. The last group generates texts from a seeded sequence, whose state its helpers share,
 * and requires `readText`, the direct way, to agree with `read` wherever it gives a result.
 */
import { DateFormatError } from '../date-serializer/date-time';
import { parseJson } from '../json/parse-json';
import { Date } from '../model/date';
import { ServerBuilder } from '../model/server';
import { Timestamp } from '../model/timestamp';

import { INPUT_TEXT_LIMIT, MASK } from './describe-input';
import { textReader } from './primitive-readers';
import { DeserializationError, readValue } from './reader';
import { field, listReader, RecordReader } from './record-reader';
import { standardSerializers, type RegisteredTypes } from './serializers';

/**
 * Kept as one constant so that failure texts can be searched for exactly the value that the inputs
 * carried.
 */
const PASSWORD = 's3cret-Pa55';

/**
 * A complete server: the tests take away or replace one key at a time. The null `updated_at`
 * counts as missing, so a record read from this has no `updatedAt`.
 */
const serverJson = {
  hostname: 'https://de1.example.net',
  username: 'eap-de1',
  password: PASSWORD,
  is_active: 1,
  is_premium: 0,
  country_code: 'de',
  country_name: 'Germany',
  created_at: '2024-05-01T08:30:00.123456Z',
  updated_at: null,
};

/** `serverJson` with some keys replaced (undefined: left out), as JSON text. */
function server(changes: Record<string, unknown> = {}): string {
  // A replaced key keeps its original place and a new key goes to the end, so changing a value
  // does not disturb the order of the members.
  const fields: Record<string, unknown> = { ...serverJson, ...changes };
  return JSON.stringify(
    Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)),
  );
}

function read<K extends keyof RegisteredTypes>(typeName: K, text: string): RegisteredTypes[K] {
  // Parsing comes first, so this exercises the readers' `read` methods; `readText` is the other
  // entry, which takes the text itself.
  return standardSerializers().read(typeName, parseJson(text));
}

function failureOf(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    // Returned as thrown, so that tests can check its class as well as its message.
    return error as Error;
  }
  // Stands after the `try`, because inside it the `catch` would return this error as if it were
  // the failure under test.
  throw new Error('expected a failure');
}

/** A failure text taken apart: the input and type of every level, and the innermost text. */
function levels(message: string): { inputs: string[]; types: string[]; inner: string } {
  // The input part is lazy, so it ends at the first `' to '` that completes a level, and the `s`
  // flag lets it span line breaks. For "Deserializing 'true' to 'integer' failed due to: expected
  // integer, got boolean" the groups are `true` and `integer`.
  const level = /^Deserializing '(.*?)' to '([^']*)' failed due to: /s;
  const inputs: string[] = [];
  const types: string[] = [];
  let rest = message;
  // A wrapper's message ends with its cause's message, so cutting the matched prefix off leaves
  // the next level at the start. What no longer matches is the innermost text. The arrays
  // therefore run from the outermost level inwards.
  for (let match = level.exec(rest); match !== null; match = level.exec(rest)) {
    inputs.push(match[1] ?? '');
    types.push(match[2] ?? '');
    rest = rest.slice(match[0].length);
  }
  return { inputs, types, inner: rest };
}

const LIST = 'GetServerList200Response';
const DETAIL = 'GetServerDetail200Response';
/**
 * A list adds a level of its own, named from the type of its items.
 */
const SERVERS = 'list of Server';

describe('reading the directory documents', () => {
  it('reads a list response into records, every field in place', () => {
    // The two 64-bit limits are put in by text replacement, because `JSON.stringify` cannot write
    // a bigint and a plain number would lose the last digits.
    const second = server({ hostname: 'tr1.example.net', updated_at: '2024-06-01T10:00:00+02:00' })
      .replace('"is_active":1', '"is_active":9223372036854775807')
      .replace('"is_premium":0', '"is_premium":-9223372036854775808');
    const text = `{"success":true,"data":[${server()},${second}],"message":"Servers listed"}`;
    const response = read(LIST, text);
    expect(response.success).toBe(true);
    expect(response.message).toBe('Servers listed');
    const [first, last] = response.data ?? [];
    // No `updatedAt` is set here, since the input's null is left out. The fraction .123456 splits
    // into 123 milliseconds and 456 microseconds, and month 4 is May. `globalThis.Date` is spelled
    // out because the imported `Date` model hides the built-in one.
    expect(first).toEqual(
      Object.assign(new ServerBuilder(), {
        hostname: 'https://de1.example.net',
        username: 'eap-de1',
        password: PASSWORD,
        isActive: 1n,
        isPremium: 0n,
        countryCode: 'de',
        countryName: 'Germany',
        createdAt: new Timestamp(globalThis.Date.UTC(2024, 4, 1, 8, 30, 0, 123), 456),
      }).build(),
    );
    expect(last?.hostname).toBe('tr1.example.net');
    expect(last?.isActive).toBe(9223372036854775807n);
    expect(last?.isPremium).toBe(-9223372036854775808n);
    // 10:00 at offset +02:00 is 08:00 in UTC, which is how the timestamp prints, with six fraction
    // digits.
    expect(last?.updatedAt?.toString()).toBe('2024-06-01T08:00:00.000000Z');
  });

  // Separates a missing list (undefined) from an empty one. Null data is skipped like an absent
  // key, while `{"de1":null}` in place of the list is flattened with its null pair dropped, which
  // leaves no elements.
  it.each<[string, string, readonly string[] | undefined]>([
    ['an empty list', '{"data":[]}', []],
    ['no data', '{"success":true}', undefined],
    ['null data', '{"data":null}', undefined],
    ['an empty object', '{}', undefined],
    ['an empty object in place of the list', '{"data":{}}', []],
    ['an object of nulls in place of the list', '{"data":{"de1":null}}', []],
  ])('reads %s', (_, text, hostnames) => {
    expect(read(LIST, text).data?.map((s) => s.hostname)).toEqual(hostnames);
  });

  it('keeps what it does not interpret as it was sent', () => {
    const response = read(LIST, `{"success":false,"data":[${server({ is_active: 5 })}]}`);
    expect(response.success).toBe(false);
    expect(response.data?.[0]?.hostname).toBe('https://de1.example.net');
    // The flag stays the integer that was sent: 5 is neither refused nor turned into a truth
    // value.
    expect(response.data?.[0]?.isActive).toBe(5n);
  });

  it('skips unknown keys at every level, comparing keys case by case', () => {
    const text = `{"extra":{"x":[1]},"data":${server({ Hostname: 'other', notes: 'n' })},"v":2}`;
    expect(read(DETAIL, text).data?.hostname).toBe('https://de1.example.net');
    // `Hostname` is just another unknown key, so nothing is stored for `hostname` and building the
    // record fails.
    expect(() => read('Server', server({ hostname: undefined, Hostname: 'h' }))).toThrow(
      'field "hostname"',
    );
  });

  it('lets a later pair overwrite an earlier one, where null counts as no pair', () => {
    // The server's text without its opening brace, so that a pair can be put before the others;
    // `slice(0, -1)` below also drops the closing brace to add one after them.
    const body = server().slice(1);
    expect(read('Server', `{"hostname":"first",${body}`).hostname).toBe('https://de1.example.net');
    expect(read('Server', `{${body.slice(0, -1)},"hostname":"last"}`).hostname).toBe('last');
    // A null pair is skipped before anything is stored, so it does not erase the earlier value.
    expect(read('Server', `{${body.slice(0, -1)},"hostname":null}`).hostname).toBe(
      'https://de1.example.net',
    );
    // Pairs are read in order as they come, so a bad value fails even though a later pair would
    // have overwritten it.
    expect(() => read('Server', `{"hostname":5,${body}`)).toThrow('expected string, got integer');
  });

  it.each([
    ['hostname', 'hostname'],
    ['username', 'username'],
    ['password', 'password'],
    ['is_active', 'isActive'],
    ['is_premium', 'isPremium'],
    ['country_code', 'countryCode'],
    ['country_name', 'countryName'],
  ])('needs "%s", naming the field %s when it is missing, read either way', (key, name) => {
    const text = server({ [key]: undefined });
    const inner = `Tried to construct class "Server" with null for non-nullable field "${name}".`;
    expect(levels(failureOf(() => read('Server', text)).message).inner).toBe(inner);
    // The direct way reports a failure as undefined, without a text; the caller needs the general
    // way to learn the reason.
    expect(standardSerializers().readText('Server', text)).toBeUndefined();
    // The complete server is the counterpart: it shows that the undefined above comes from the
    // missing key and not from a direct reader that takes nothing.
    expect(
      standardSerializers().readText('Server', server())?.equals(read('Server', server())),
    ).toBe(true);
  });

  it('reads timestamps, absent or null giving none', () => {
    const read1 = read('Server', server({ created_at: undefined, updated_at: null }));
    expect([read1.createdAt, read1.updatedAt]).toEqual([undefined, undefined]);
    expect(read('Server', server()).createdAt?.toString()).toBe('2024-05-01T08:30:00.123456Z');
  });

  it('reads an array of alternating keys and values like the object it stands for', () => {
    // `flat` removes one level only, turning `[["hostname", h], ["username", u]]` into
    // `["hostname", h, "username", u]`. The null of `updated_at` stays in the array and is left
    // out by the reader.
    const pairs = (json: string) =>
      JSON.stringify(Object.entries(JSON.parse(json) as object).flat());
    const list = `{"success":true,"data":[${server()}],"message":"m"}`;
    const asPairs = `["success",true,"data",[${pairs(server())}],"message","m"]`;
    expect(read(LIST, asPairs).equals(read(LIST, list))).toBe(true);
  });

  it('reads a Date from a date-time text', () => {
    // The time of day is dropped, and the model's month counts from zero, so 3 is April.
    expect(read('Date', '"0987-03-04T10:00:00"')).toEqual(new Date(987, 3, 4));
  });
});

describe('reading failures', () => {
  // Each row gives a label, the type to read, the text, the types from the outermost level
  // inwards, and the innermost text. A missing field ends at `Server`, because the check runs when
  // the record is built; a bad value adds the level of its own reader. In the row with an object
  // in place of the list, `de1` is dropped with its null, so the first element is the string
  // `tr1`. The array of two servers has an even length, so it passes the length check and fails on
  // its first key.
  it.each<[string, keyof RegisteredTypes, string, string[], string]>([
    [
      'a missing password',
      DETAIL,
      `{"data":${server({ password: undefined })}}`,
      [DETAIL, 'Server'],
      'Tried to construct class "Server" with null for non-nullable field "password".',
    ],
    [
      'a null password, as a missing one',
      DETAIL,
      `{"data":${server({ password: null })}}`,
      [DETAIL, 'Server'],
      'Tried to construct class "Server" with null for non-nullable field "password".',
    ],
    [
      'a server without "is_premium", naming the field',
      LIST,
      `{"data":[${server({ is_premium: undefined })}]}`,
      [LIST, SERVERS, 'Server'],
      'Tried to construct class "Server" with null for non-nullable field "isPremium".',
    ],
    [
      'an empty server, naming the first required field',
      LIST,
      '{"data":[{}]}',
      [LIST, SERVERS, 'Server'],
      'Tried to construct class "Server" with null for non-nullable field "hostname".',
    ],
    [
      '"is_active" true',
      LIST,
      `{"data":[${server({ is_active: true })}]}`,
      [LIST, SERVERS, 'Server', 'integer'],
      'expected integer, got boolean',
    ],
    [
      '"is_active" 1.0',
      DETAIL,
      `{"data":${server().replace('"is_active":1', '"is_active":1.0')}}`,
      [DETAIL, 'Server', 'integer'],
      'expected integer, got non-integer number',
    ],
    [
      '"is_active" as text',
      DETAIL,
      `{"data":${server({ is_active: '1' })}}`,
      [DETAIL, 'Server', 'integer'],
      'expected integer, got string',
    ],
    [
      'an integer of more digits than any 64-bit one',
      DETAIL,
      `{"data":${server().replace('"is_active":1', `"is_active":-1${'0'.repeat(19)}`)}}`,
      [DETAIL, 'Server', 'integer'],
      'integer outside the signed 64-bit range',
    ],
    [
      'an integer beyond 64 bits',
      DETAIL,
      `{"data":${server().replace('"is_active":1', '"is_active":9223372036854775808')}}`,
      [DETAIL, 'Server', 'integer'],
      'integer outside the signed 64-bit range',
    ],
    [
      'a number for text',
      DETAIL,
      `{"data":${server({ country_code: 49 })}}`,
      [DETAIL, 'Server', 'text'],
      'expected string, got integer',
    ],
    [
      'a timestamp out of range',
      DETAIL,
      `{"data":${server({ created_at: '999999-01-01T00:00:00Z' })}}`,
      [DETAIL, 'Server', 'timestamp'],
      'Time out of range',
    ],
    [
      'a number for a timestamp',
      DETAIL,
      `{"data":${server({ updated_at: 1714552200 })}}`,
      [DETAIL, 'Server', 'timestamp'],
      'expected date-time string, got integer',
    ],
    [
      'a text for the success flag',
      LIST,
      '{"success":"yes"}',
      [LIST, 'boolean'],
      'expected boolean, got string',
    ],
    [
      'a null server in the list',
      LIST,
      '{"data":[null]}',
      [LIST, SERVERS, 'Server'],
      'expected object, got null',
    ],
    [
      'a number in the list',
      LIST,
      '{"data":[7]}',
      [LIST, SERVERS, 'Server'],
      'expected object, got integer',
    ],
    [
      'an object in place of the list, at its first key',
      LIST,
      `{"data":{"de1":null,"tr1":${server()}}}`,
      [LIST, SERVERS, 'Server'],
      'expected object, got string',
    ],
    [
      'an array of servers in place of the envelope',
      LIST,
      `[${server()},${server()}]`,
      [LIST],
      'expected string as key, got object',
    ],
    [
      'an odd array in place of the envelope',
      LIST,
      '["success",true,"data"]',
      [LIST],
      'a list of keys and values needs an even length, not 3',
    ],
    [
      'a text in place of the envelope',
      DETAIL,
      '"servers"',
      [DETAIL],
      'expected object, got string',
    ],
    [
      'a number in place of a Date',
      'Date',
      '20240501',
      ['Date'],
      'expected date-time string, got integer',
    ],
  ])('reports %s', (_, typeName, text, types, inner) => {
    const failure = failureOf(() => read(typeName, text));
    expect(failure).toBeInstanceOf(DeserializationError);
    // `inputs` is left out of the comparison, but `types` has to match in full, so an extra or
    // missing level fails the test.
    expect(levels(failure.message)).toMatchObject({ types, inner });
    // Searches the whole message, innermost text included, and not just the inputs shown.
    expect(failure.message).not.toContain(PASSWORD);
  });

  it('shows each level its own input, as JSON', () => {
    // The bad `is_active` is reported rather than the missing `hostname`, since values are read
    // before the required fields are checked.
    const { inputs } = levels(failureOf(() => read(LIST, '{"data":[{"is_active":true}]}')).message);
    expect(inputs).toEqual([
      '{"data":[{"is_active":true}]}',
      '[{"is_active":true}]',
      '{"is_active":true}',
      'true',
    ]);
  });

  // The failure arises inside a timestamp, a server, a list and the envelope; each level passes a
  // `DateFormatError` on, so the message has no "Deserializing" prefix.
  it('raises an invalid date as it is, unwrapped', () => {
    const failure = failureOf(() =>
      read(LIST, `{"data":[${server({ created_at: 'yesterday' })}]}`),
    );
    expect(failure).toBeInstanceOf(DateFormatError);
    expect(failure.message).toBe('Invalid date format');
  });

  it(`cuts an input longer than ${INPUT_TEXT_LIMIT} characters to 77 and "..."`, () => {
    // {"hostname":"x…x"} is 15 characters besides the x's.
    const inputOf = (length: number) =>
      levels(failureOf(() => read('Server', `{"hostname":"${'x'.repeat(length - 15)}"}`)).message)
        .inputs[0];
    // 65 x's and the 15 other characters make exactly 80, which is still shown whole.
    expect(inputOf(80)).toBe(`{"hostname":"${'x'.repeat(65)}"}`);
    // At 81 the first 77 characters are kept: 13 up to the opening quote of the value, then 64
    // x's. With the three dots the result is 80 long again.
    expect(inputOf(81)).toBe(`{"hostname":"${'x'.repeat(64)}...`);
    expect(inputOf(81)).toHaveLength(80);
  });

  it('never shows a password, in any form of the input', () => {
    // In this form the password is not an object's member but the element after its key, and it
    // has to be masked there too.
    const pairsServer = `["password","${PASSWORD}","is_active",true]`;
    // Each input fails for a reason of its own: a wrong `is_active`, or a password that is a list
    // or an object, whose contents must be hidden as well.
    const cases = [
      `{"data":{"password":"${PASSWORD}","is_active":true}}`,
      `{"data":{"password":["${PASSWORD}"]}}`,
      `{"data":{"password":{"old":"${PASSWORD}"}}}`,
      `{"data":${pairsServer}}`,
    ];
    for (const text of cases) {
      const { inputs } = levels(failureOf(() => read(DETAIL, text)).message);
      expect(inputs.join('\n')).not.toContain(PASSWORD);
      // Guards against passing merely because the password was cut off or left out: the mask has
      // to stand in its place.
      expect(inputs.join('\n')).toContain(MASK);
    }
  });

  it('masks the keys that the field tables mark secret, at every level, and no other', () => {
    // A builder that checks nothing, so that only reading a value can fail in this test.
    class Bag {
      readonly values: Record<string, unknown> = {};
      build() {
        return this.values;
      }
    }
    const put = (key: string) => (bag: Bag, value: unknown) => (bag.values[key] = value);
    const build = (bag: Bag) => bag.build();
    const inner = new RecordReader(
      'Inner',
      () => new Bag(),
      [field('token', textReader, put('token'), true)],
      build,
    );
    // Here `password` is not marked sensitive, so it must be shown: masking follows the field
    // table and not the key's name. The key `token` reaches this record's masked keys from the
    // inner record, through the list reader and the `inner` field.
    const outer = new RecordReader(
      'Outer',
      () => new Bag(),
      [
        field('password', textReader, put('password')),
        field('inner', listReader(inner), put('inner')),
      ],
      build,
    );
    // The first item reads well, its unknown `n` being skipped; the 7 in the second raises the
    // failure. Its level shows only the mask, because the field passes its sensitive flag on to
    // `readValue`.
    const text = '{"password":"plain","inner":[{"token":"T0K3N","n":1},{"token":7}]}';
    const { inputs } = levels(failureOf(() => readValue(outer, parseJson(text))).message);
    expect(inputs).toEqual([
      '{"password":"plain","inner":[{"token":***,"n":1},{"token":***}]}',
      '[{"token":***,"n":1},{"token":***}]',
      '{"token":***}',
      '***',
    ]);
  });
});

describe('reading a text in one pass', () => {
  /** What the general way gives: the record, or the failure's text. */
  function generally<K extends keyof RegisteredTypes>(typeName: K, text: string) {
    // A failure is returned as a value rather than thrown, so the loop below can compare both
    // outcomes for any text.
    try {
      return { record: read(typeName, text) };
    } catch (error) {
      return { failure: (error as Error).message };
    }
  }

  // A fixed start makes each run produce the same texts, so a failing one can be reproduced. The
  // state is shared by all the helpers below: adding or removing one draw changes what follows it.
  let seed = 5;
  const random = () => {
    // The remainder keeps the state below 2^31, so the quotient lies in [0, 1). From 5 the first
    // step gives 5517588570, whose remainder is 1222621274, or about 0.569.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  // Repeating an item in the list raises its chance, which the choice of `data` and of blanks
  // below relies on. The list must not be empty, or the result is undefined.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  // The first entry of a kind must be a valid, ordinary value, since `usual` takes it. The others
  // mix valid forms that a simple pattern does not take, such as escapes, with values that must
  // fail.
  const values: Record<string, readonly string[]> = {
    text: [
      '"de1.example.net"',
      '"Türkiye \\u2713"',
      '"a\\"b\\\\c"',
      '""',
      '5',
      'true',
      'null',
      '["x"]',
    ],
    integer: [
      '1',
      '0',
      '-7',
      '9223372036854775807',
      '9223372036854775808',
      '1.0',
      '2e3',
      'true',
      '"1"',
      'null',
    ],
    timestamp: [
      '"2024-05-01T08:30:00Z"',
      '"2024-05-01T08:30:00.5+03:00"',
      '"2024-05-01T08:30:00\\u005a"',
      '"2024-05-01"',
      '"yesterday"',
      '"999999-01-01"',
      '1',
      'null',
    ],
    boolean: ['true', 'false', '"true"', '1', 'null'],
    junk: ['{"a":[1,{"b":null}]}', '[]', '"x"', '-0.5e-3', 'null'],
  };
  // Lists the members in the same order as `serverJson`; `server` below departs from it only now
  // and then.
  const serverKeys: readonly [string, keyof typeof values][] = [
    ['hostname', 'text'],
    ['username', 'text'],
    ['password', 'text'],
    ['is_active', 'integer'],
    ['is_premium', 'integer'],
    ['country_code', 'text'],
    ['country_name', 'text'],
    ['created_at', 'timestamp'],
    ['updated_at', 'timestamp'],
  ];
  const usual = (kind: keyof typeof values) => (values[kind] ?? [])[0] ?? 'null';
  /** An object of `members` written as an object (mostly), or as alternating keys and values. */
  const record = (members: [string, string][], blank: string) =>
    random() < 0.95
      ? `{${blank}${members.map(([key, value]) => `"${key}"${random() < 0.1 ? blank : ''}:${blank}${value}`).join(`,${blank}`)}${blank}}`
      : `[${members.map(([key, value]) => `"${key}",${value}`).join(',')}]`;
  // Changes are kept rare per member, because a server has nine of them and one bad value is
  // enough to make the whole text fail.
  const server = (blank: string) => {
    const members: [string, string][] = [];
    for (const [key, kind] of serverKeys) {
      if (random() < 0.03) continue;
      members.push([key, random() < 0.06 ? pick(values[kind] ?? []) : usual(kind)]);
      // Adds an unknown key, a second pair for the same key, or a key that differs in case, right
      // after the member, which interrupts the usual order.
      if (random() < 0.03)
        members.push([pick(['extra', key, 'Hostname']), pick(values.junk ?? [])]);
    }
    if (random() < 0.1) members.reverse();
    // The escape stands for "n", so the parsed key is `hostname` although its characters differ.
    // Added after any reversal, it comes last and must overwrite the earlier value.
    if (random() < 0.03) members.push(['host\\u006eame', usual('text')]);
    return record(members, blank);
  };
  const list = (blank: string) => {
    // Gives zero to three elements, each with a small chance of being something that is no server.
    const servers = Array.from({ length: Math.floor(random() * 4) }, () =>
      random() < 0.02 ? pick(['null', '7']) : server(blank),
    );
    // Out of seven equal chances, four give a proper list; "none" matches no branch below and so
    // leaves the key out.
    const data = pick(['array', 'array', 'array', 'array', 'object', 'null', 'none']);
    const members: [string, string][] = [
      ['success', random() < 0.05 ? pick(values.boolean ?? []) : 'true'],
    ];
    if (data === 'array') members.push(['data', `[${blank}${servers.join(`,${blank}`)}${blank}]`]);
    // An object in place of the list reads only where nothing is left of it, as with no servers or
    // with nulls alone; otherwise its keys become elements and fail.
    if (data === 'object')
      members.push([
        'data',
        record(
          servers.map((s, i) => [`s${i}`, s]),
          blank,
        ),
      ]);
    if (data === 'null') members.push(['data', 'null']);
    members.push(['message', random() < 0.05 ? pick(values.text ?? []) : '"ok"']);
    return record(members, blank);
  };
  // Removes one character, inserts one, or adds something after the end. The result may still be
  // valid, for instance with only a space added or a letter lost inside a string, so no outcome is
  // assumed.
  const damaged = (text: string) => {
    const at = Math.floor(random() * text.length);
    return pick([
      `${text.slice(0, at)}${text.slice(at + 1)}`,
      `${text.slice(0, at)}${pick([',', '"', '}', '\n', '\\'])}${text.slice(at)}`,
      `${text} ${pick(['', '{}', 'x'])}`,
    ]);
  };

  it('gives what the general way gives where it reads, and nothing where that fails', () => {
    let quick = 0;
    for (let i = 0; i < 3000; i++) {
      const blank = pick(['', '', '\n  ', ' ', '\r\n\t']);
      const typeName = random() < 0.8 ? LIST : DETAIL;
      const envelope =
        typeName === LIST
          ? list(blank)
          : record([['data', random() < 0.9 ? server(blank) : 'null']], blank);
      const text = random() < 0.15 ? damaged(envelope) : envelope;
      const inOnePass = standardSerializers().readText(typeName, text);
      const general = generally(typeName, text);
      // The direct way may give up on a text that the general way can read; that is no error, and
      // the text is just not counted.
      if (inOnePass === undefined) continue;
      quick++;
      // The text stands on both sides so that a mismatch prints the input that caused it. A record
      // from the direct way where the general way fails is an error.
      expect([text, general.failure]).toEqual([text, undefined]);
      expect([text, inOnePass.equals(general.record)]).toEqual([text, true]);
    }
    // Without this floor the test would pass even if `readText` returned undefined for each text
    // and nothing was ever compared.
    expect(quick).toBeGreaterThan(1000);
  });
});
