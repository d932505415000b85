/*
 * Checks the records' shared contract: equality and hash by value, text without secrets, builders
 * that demand their required fields, and values that cannot change. The `server` helper makes a
 * fresh record from a common set of fields, so a case states only what it changes. A small record
 * built from a field table repeats the checks apart from `Server`, and the envelopes, instants and
 * dates follow with their own edge cases. The imported `Date` hides the built-in one throughout.
 */
import { Date } from './date';
import {
  GetServerDetail200Response,
  GetServerDetail200ResponseBuilder,
} from './get-server-detail-200-response';
import {
  GetServerList200Response,
  GetServerList200ResponseBuilder,
} from './get-server-list-200-response';
import { MissingFieldError } from './missing-field-error';
import { builderClass, recordClass } from './record-fields';
import { Server, ServerBuilder, type ServerFields } from './server';
import { Timestamp } from './timestamp';

const PASSWORD = 's3cret-Pa55';
/**
 * 123 ms and 456 µs past the second: the text forms below end in ".123456Z".
 */
const created = new Timestamp(1714552200123, 456);

/**
 * `updatedAt` stays unset, so the text form must leave it out and setting it counts as a change.
 */
const fields: ServerFields = {
  hostname: 'https://de1.example.net',
  username: 'eap-de1',
  password: PASSWORD,
  isActive: 1n,
  isPremium: 0n,
  countryCode: 'de',
  countryName: 'Germany',
  createdAt: created,
  updatedAt: undefined,
};

/**
 * The changes are spread last, so one given as undefined clears the field instead of keeping the
 * common value.
 */
const server = (changes: Partial<ServerFields> = {}) => new Server({ ...fields, ...changes });

describe('Server', () => {
  // Each row changes one field, so an `equals` or hash that overlooks that field fails under its
  // name. The last row sets the epoch where nothing was set: a zero instant must not pass for an
  // absent one.
  it.each<[string, Partial<ServerFields>]>([
    ['hostname', { hostname: 'de1.example.net' }],
    ['username', { username: 'eap-de2' }],
    ['password', { password: 'other' }],
    ['isActive', { isActive: 2n }],
    ['isPremium', { isPremium: 1n }],
    ['countryCode', { countryCode: 'DE' }],
    ['countryName', { countryName: 'Deutschland' }],
    ['createdAt, absent', { createdAt: undefined }],
    ['createdAt, by a microsecond', { createdAt: new Timestamp(1714552200123, 457) }],
    ['updatedAt, set to the epoch', { updatedAt: new Timestamp(0, 0) }],
  ])('differs in %s alone', (_, change) => {
    // Asked from both sides, because a comparison could overlook a value that is absent on its own
    // side.
    expect(server().equals(server(change))).toBe(false);
    expect(server(change).equals(server())).toBe(false);
    // Unequal records may share a hash in principle; these fixed values are ones whose hashes
    // differ.
    expect(server().hashCode).not.toBe(server(change).hashCode);
  });

  it('is equal, with an equal hash, to a server with equal fields', () => {
    // The instant is a new object here, so equality has to go by its value and not by reference.
    const copy = server({ createdAt: new Timestamp(1714552200123, 456), isActive: BigInt('1') });
    expect(copy).not.toBe(server());
    expect(copy.equals(server())).toBe(true);
    expect(copy.hashCode).toBe(server().hashCode);
    // A plain object with the same fields is still not a `Server`.
    expect(server().equals({ ...fields })).toBe(false);
  });

  it('writes its text form without the password', () => {
    expect(server().toString()).toBe(
      [
        'Server {',
        '  hostname=https://de1.example.net,',
        '  username=eap-de1,',
        '  isActive=1,',
        '  isPremium=0,',
        '  countryCode=de,',
        '  countryName=Germany,',
        '  createdAt=2024-05-01T08:30:00.123456Z,',
        '}',
      ].join('\n'),
    );
    // Interpolation converts the record implicitly, and the password must stay out of that text
    // too.
    expect(`${server()}`).not.toContain(PASSWORD);
  });
});

describe('ServerBuilder', () => {
  it('names the first unset required field, in declaration order', () => {
    const builder = new ServerBuilder();
    const order = ['hostname', 'username', 'password', 'isActive', 'isPremium'] as const;
    // Each pass expects the error for the first field still unset, then sets it, so the next pass
    // gets one field further.
    for (const name of order) {
      expect(() => builder.build()).toThrow(new MissingFieldError('Server', name));
      Object.assign(builder, { [name]: fields[name] });
    }
    builder.countryCode = 'de';
    expect(() => builder.build()).toThrow(
      'Tried to construct class "Server" with null for non-nullable field "countryName".',
    );
    builder.countryName = 'Germany';
    // The instants are optional: with both unset the build succeeds.
    expect(builder.build().createdAt).toBeUndefined();
  });

  it('rebuilds a record loaded with replace, changed where told', () => {
    const builder = new ServerBuilder().replace(server());
    expect(builder.build().equals(server())).toBe(true);
    builder.updatedAt = created;
    expect(builder.build().equals(server({ updatedAt: created }))).toBe(true);
    expect(server().updatedAt).toBeUndefined();
  });
});

describe('a record defined by its field table', () => {
  // Positions matter: `setAt(1)` below is `token`, `setAt(2)` is `count`, and the text form
  // follows the same order.
  const TABLE = [
    { name: 'label', key: 'label', type: 'text', required: false },
    { name: 'token', key: 'token', type: 'text', required: true, secret: true },
    { name: 'count', key: 'n', type: 'integer', required: true },
    { name: 'seenAt', key: 'seen_at', type: 'timestamp', required: false },
  ] as const;
  const Sample = recordClass('Sample', TABLE);
  const SampleBuilder = builderClass(Sample);
  const sample = new Sample({ token: 'secret-token', count: 7n, seenAt: created });

  it('writes the fields it shows in table order, leaving out secrets and unset ones', () => {
    // At level 1 the fields stand four spaces in and the closing brace two. The first line has no
    // indent, since it continues the line of an enclosing record.
    expect(sample.toText(1)).toBe(
      ['Sample {', '    count=7,', '    seenAt=2024-05-01T08:30:00.123456Z,', '  }'].join('\n'),
    );
    // A count of zero is a set value and is written, unlike an unset one.
    expect(new Sample({ label: 'l', token: 't', count: 0n }).toString()).toBe(
      'Sample {\n  label=l,\n  count=0,\n}',
    );
  });

  // The sample has no label, so the empty string in the first row checks that empty and absent
  // differ.
  it.each<[string, Partial<typeof sample>]>([
    ['a set optional text', { label: '' }],
    ['the secret', { token: 'other' }],
    ['an integer', { count: -7n }],
    ['an instant', { seenAt: new Timestamp(1714552200123, 457) }],
    ['an unset instant', { seenAt: undefined }],
  ])('tells records apart by %s, and hashes them apart', (_, change) => {
    const other = new Sample({
      token: sample.token,
      count: sample.count,
      seenAt: created,
      ...change,
    });
    // The `||` gives false only when both directions deny equality.
    expect(other.equals(sample) || sample.equals(other)).toBe(false);
    expect(other.hashCode).not.toBe(sample.hashCode);
  });

  it('builds by name or by place in the table, checking the required fields in order', () => {
    const builder = new SampleBuilder();
    builder.label = 'l';
    // The label is optional, so setting it does not help: the first required field, `token`, is
    // named.
    expect(() => builder.build()).toThrow(new MissingFieldError('Sample', 'token'));
    builder.setAt(1, 'secret-token');
    expect(builder.token).toBe('secret-token');
    expect(() => builder.build()).toThrow(new MissingFieldError('Sample', 'count'));
    builder.count = 7n;
    // The builder is changed after this build, to show that `built` keeps label "l" and count 7
    // while the next build gets 8.
    const built = builder.build();
    expect(built).toBeInstanceOf(Sample);
    builder.label = 'changed';
    builder.setAt(2, 8n);
    expect([built.label, built.count, builder.build().count]).toEqual(['l', 7n, 8n]);
    // Loading the sample also clears: its label is unset, so the builder's "changed" must become
    // undefined.
    builder.replace(sample);
    expect([builder.label, builder.build().equals(sample)]).toEqual([undefined, true]);
    expect(built.label).toBe('l');
  });

  it('holds its values fixed: neither a field nor the list behind them can change', () => {
    // `Object.assign` throws when a write is refused, where a plain assignment in sloppy mode
    // would fail silently.
    expect(() => Object.assign(sample, { count: 8n })).toThrow(TypeError);
    // The cast only lifts the read-only type, so that the frozen array itself has to refuse the
    // push.
    expect(() => (sample.values as unknown[]).push(1)).toThrow(TypeError);
    expect(sample.count).toBe(7n);
  });
});

describe('the envelopes', () => {
  // With `success` left out the flag is undefined, the same as never set.
  const list = (servers: readonly Server[] | undefined, success?: boolean) =>
    Object.assign(new GetServerList200ResponseBuilder(), { success, data: servers }).build();

  it('build with nothing set, none of their fields being required', () => {
    const empty = new GetServerDetail200ResponseBuilder().build();
    expect([empty.success, empty.data, empty.message]).toEqual([undefined, undefined, undefined]);
    expect(empty.toString()).toBe('GetServerDetail200Response {\n}');
  });

  it('compare their list element by element, in order', () => {
    const other = server({ hostname: 'tr1.example.net' });
    expect(list([server(), other]).equals(list([server(), other]))).toBe(true);
    expect(list([server(), other]).hashCode).toBe(list([server(), other]).hashCode);
    // The same two servers in another order make a different list.
    expect(list([other, server()]).equals(list([server(), other]))).toBe(false);
    expect(list([server()]).equals(list([server(), other]))).toBe(false);
    // An empty list was sent, an undefined one was not, so the two differ.
    expect(list([]).equals(list(undefined))).toBe(false);
    expect(list([], true).equals(list([], false))).toBe(false);
  });

  it('are equal only to an envelope of their own type', () => {
    const detail = new GetServerDetail200Response({ success: true });
    // Both envelopes hold the same fields, so only the comparison of constructors in `equals`
    // tells them apart.
    expect(new GetServerList200Response({ success: true }).equals(detail)).toBe(false);
    expect(detail.equals(new GetServerDetail200Response({ success: true }))).toBe(true);
  });

  it('keep their own copy of the list', () => {
    const servers = [server()];
    const response = list(servers);
    // Pushed after the build, so a response sharing the caller's array would now hold two servers.
    servers.push(server({ hostname: 'late' }));
    expect(response.data).toHaveLength(1);
    expect(new GetServerList200ResponseBuilder().replace(response).build().equals(response)).toBe(
      true,
    );
  });

  it('indent a nested server one level deeper than their own fields', () => {
    // Without its instant the server writes six lines, which `serverLines` lists for both
    // envelopes.
    const minimal = server({ createdAt: undefined, countryName: 'DE' });
    const serverLines = (indent: string) => [
      `${indent}hostname=https://de1.example.net,`,
      `${indent}username=eap-de1,`,
      `${indent}isActive=1,`,
      `${indent}isPremium=0,`,
      `${indent}countryCode=de,`,
      `${indent}countryName=DE,`,
    ];
    // The envelope is written at level 0 and its servers at level 1, which puts their fields at
    // four spaces and their closing braces at two.
    expect(list([minimal, minimal], true).toString()).toBe(
      [
        'GetServerList200Response {',
        '  success=true,',
        '  data=[Server {',
        ...serverLines('    '),
        '  }, Server {',
        ...serverLines('    '),
        '  }],',
        '}',
      ].join('\n'),
    );
    expect(new GetServerDetail200Response({ data: minimal, message: 'ok' }).toString()).toBe(
      [
        'GetServerDetail200Response {',
        '  data=Server {',
        ...serverLines('    '),
        '  },',
        '  message=ok,',
        '}',
      ].join('\n'),
    );
  });
});

describe("a server's instants", () => {
  /**
   * Instants on both sides of the range that a record holds as a number, and at the ends of the
   * representable range, as milliseconds and microseconds.
   */
  const INSTANTS: readonly (readonly [number, number])[] = [
    [0, 0],
    [-1, 999],
    [-1, 0],
    [1714552200123, 456],
    [2 ** 43, 999],
    [-(2 ** 43), 1],
    [9e12, 999],
    [9e12 + 1, 0],
    [-9e12, 0],
    [-9e12 - 1, 999],
    // In microseconds, 2^53 + 1: no number holds it.
    [9_007_199_254_740, 993],
    [-9_007_199_254_740, 993],
    [8.64e15 - 1, 999],
    [-8.64e15 + 1, 1],
    [8.64e15, 0],
    [-8.64e15, 0],
  ];

  // Microseconds count forward from the millisecond, before the epoch too: [-1, 999] is one
  // microsecond before it.
  it.each(INSTANTS)('gives back %d ms %d µs exactly, as the Timestamp given', (ms, us) => {
    const given = new Timestamp(ms, us);
    const built = server({ createdAt: given });
    // `toBe` asks for the very object that was given, not an equal one; the builder is held to the
    // same below.
    expect(built.createdAt).toBe(given);
    const builder = new ServerBuilder().replace(built);
    expect(builder.createdAt).toBe(given);
    builder.updatedAt = given;
    expect(builder.updatedAt).toBe(given);
    expect(builder.build().updatedAt).toBe(given);

    // Made from the values it holds, as the reader makes a server: a Timestamp of its own.
    const read = Server.fromValues([...built.values]);
    const own = read.createdAt;
    expect([own?.epochMilliseconds, own?.microsecond]).toEqual([ms, us]);
    expect(Object.isFrozen(own)).toBe(true);
    // A second read returns the object made by the first, so identity is stable for the holder of
    // the record.
    expect(read.createdAt).toBe(own);
    expect(read.equals(built) && built.equals(read)).toBe(true);
    expect([read.hashCode, read.toString()]).toEqual([built.hashCode, built.toString()]);
    // Deep equality as well as `equals`: a structural comparison must not reveal which way the
    // record was made.
    expect(read).toEqual(built);
  });

  it('tells apart instants a microsecond apart, on either side of that range', () => {
    // In each pair the first is one microsecond earlier: 9e12 ms and 999 µs comes just before 9e12
    // + 1 ms. The two lie on opposite sides of the boundary, where differing ways of holding them
    // could be confused.
    const pairs = [
      [new Timestamp(9e12, 999), new Timestamp(9e12 + 1, 0)],
      [new Timestamp(-9e12 - 1, 999), new Timestamp(-9e12, 0)],
    ];
    for (const [earlier, later] of pairs) {
      const [a, b] = [server({ updatedAt: earlier }), server({ updatedAt: later })];
      expect([a.equals(b), b.equals(a), a.hashCode === b.hashCode]).toEqual([false, false, false]);
    }
    // `toEqual` tells -0 from 0, so the sign of a zero must not show in the record.
    expect(server({ updatedAt: new Timestamp(-0, 0) })).toEqual(
      server({ updatedAt: new Timestamp(0, 0) }),
    );
  });
});

describe('Date', () => {
  it('writes the year unpadded, month and day with two digits', () => {
    expect(new Date(987, 3, 4).toString()).toBe('987-03-04');
    expect(new Date(2024, 12, 31).toString()).toBe('2024-12-31');
  });

  it('compares by year, month, then day, agreeing with equality and hash', () => {
    // In ascending order, with the later parts working against it: 2023-12-31 has the largest
    // month and day but the smallest year, and 2024-01-02 has a larger day than 2024-02-01.
    const dates = [new Date(2023, 12, 31), new Date(2024, 1, 2), new Date(2024, 2, 1)];
    for (const [i, a] of dates.entries()) {
      for (const [j, b] of dates.entries()) {
        // `compareTo` returns plain differences, so only signs are compared: for the first two
        // dates, 2023 - 2024 and 0 - 1 are both negative.
        expect(Math.sign(a.compareTo(b))).toBe(Math.sign(i - j));
        expect(a.equals(b)).toBe(i === j);
      }
    }
    expect(new Date(2024, 2, 1).hashCode).toBe(new Date(2024, 2, 1).hashCode);
    expect(new Date(2024, 2, 1).equals('2024-02-01')).toBe(false);
  });
});

describe('Timestamp', () => {
  it('writes ISO 8601 in UTC with six fraction digits', () => {
    expect(created.toString()).toBe('2024-05-01T08:30:00.123456Z');
    // One microsecond before the epoch: the fraction runs on from -1 ms, giving .999999 of the
    // previous second.
    expect(new Timestamp(-1, 999).toString()).toBe('1969-12-31T23:59:59.999999Z');
  });

  it('refuses an instant outside the representable range', () => {
    // 8.64e15 ms is the last instant an ECMAScript time value can hold, and this lies one
    // microsecond past it.
    expect(() => new Timestamp(8.64e15, 1)).toThrow('Time out of range');
    expect(() => new Timestamp(Number.NaN, 0)).toThrow('Time out of range');
    // A full 1000 µs is refused, not carried over into the next millisecond.
    expect(() => new Timestamp(0, 1000)).toThrow('Time out of range');
    expect(new Timestamp(-8.64e15, 0).toString()).toBe('-271821-04-20T00:00:00.000000Z');
  });
});

describe('every record', () => {
  const list = new GetServerList200Response({ data: [server()] });
  // Each row names a key that the record already has, as the first write below must hit an
  // existing property; for the list that is index 0.
  it.each<[string, object, string]>([
    ['a Server', server(), 'hostname'],
    ['a Timestamp', created, 'microsecond'],
    ['a Date', new Date(2024, 5, 1), 'day'],
    ['a list envelope', list, 'success'],
    ['its list', list.data ?? [], '0'],
    ['a detail envelope', new GetServerDetail200Response({ data: server() }), 'data'],
  ])('is frozen: %s', (_, record, key) => {
    const before = (record as Record<string, unknown>)[key];
    expect(() => Object.assign(record, { [key]: 'changed' })).toThrow(TypeError);
    // Adding a property is tried apart from overwriting one, since read-only fields alone would
    // not prevent it.
    expect(() => Object.assign(record, { added: 1 })).toThrow(TypeError);
    expect((record as Record<string, unknown>)[key]).toBe(before);
  });
});
