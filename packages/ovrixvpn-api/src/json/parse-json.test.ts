/*
 * Checks parseJson against fixed tables of accepted texts, refused texts and exact messages, then
 * against its depth limit and against JSON.parse on generated documents. Parsed values are first
 * turned into comparable ones in two ways: plain keeps number texts, member order and duplicates
 * for the hand-written expectations, while toJs gives up those details to match what JSON.parse
 * returns. The generator starts from a fixed seed, so a failing document comes back on the next
 * run.
 */
import { JsonNumber, JsonObject, type JsonValue } from './json-value';
import { JsonSyntaxError, MAX_JSON_DEPTH, parseJson } from './parse-json';

/** The parsed value in a comparable form: objects as lists of [key, value] pairs. */
type Plain = null | boolean | string | { number: string; integer: boolean } | Plain[] | Pairs;
/**
 * Pairs stand in for a JavaScript object, which would merge duplicate keys and move a key such as
 * "10" ahead of "z", hiding the differences that the tests look for.
 */
interface Pairs {
  pairs: [string, Plain][];
}

function plain(value: JsonValue): Plain {
  if (value instanceof JsonNumber) return { number: value.text, integer: value.isInteger };
  if (value instanceof JsonObject) {
    const pairs: [string, Plain][] = [];
    // Keys and values alternate, hence the step of two: entries of "b", 1, "a", 2 become the pairs
    // b:1 and a:2.
    for (let i = 0; i < value.entries.length; i += 2) {
      pairs.push([value.entries[i] as string, plain(value.entries[i + 1] ?? null)]);
    }
    return { pairs };
  }
  if (Array.isArray(value)) return value.map(plain);
  return value as Plain;
}

/** As JSON.parse would give it, for documents without duplicate or integer-like keys. */
function toJs(value: JsonValue): unknown {
  // Both 1 and 1.0 become the number 1 here, as with JSON.parse, so only the tables can notice a
  // wrong text or integer flag.
  if (value instanceof JsonNumber) return Number(value.text);
  if (value instanceof JsonObject) {
    const object: Record<string, unknown> = {};
    for (let i = 0; i < value.entries.length; i += 2) {
      object[value.entries[i] as string] = toJs(value.entries[i + 1] ?? null);
    }
    return object;
  }
  if (Array.isArray(value)) return value.map(toJs);
  return value;
}

/**
 * The flag follows the spelling and not the value: 2e3 equals 2000 but is expected as real, while
 * -0 is expected as int.
 */
const int = (text: string) => ({ number: text, integer: true });
const real = (text: string) => ({ number: text, integer: false });

describe('parseJson', () => {
  // Each row holds a title, the text and the expected value. Numbers are expected as text because
  // 9223372036854775807 written as a JavaScript number would round to 9223372036854775808. The
  // rows with sibling objects repeat keys, prefixes and escaped spellings, so a key that leaked
  // from one object into the next would show.
  it.each<[string, string, Plain]>([
    [
      'members in document order',
      '{"b":1,"a":2}',
      {
        pairs: [
          ['b', int('1')],
          ['a', int('2')],
        ],
      },
    ],
    [
      'integer-like keys where they stand',
      '{"z":1,"10":2,"2":3}',
      {
        pairs: [
          ['z', int('1')],
          ['10', int('2')],
          ['2', int('3')],
        ],
      },
    ],
    [
      'duplicate keys, both kept',
      '{"a":1,"a":null}',
      {
        pairs: [
          ['a', int('1')],
          ['a', null],
        ],
      },
    ],
    [
      'a number text kept: 1.0 is not an integer',
      '[1.0,1,-0,2e3,1E-2]',
      [real('1.0'), int('1'), int('-0'), real('2e3'), real('1E-2')],
    ],
    [
      '64-bit integers exactly',
      '[9223372036854775807,-9223372036854775808]',
      [int('9223372036854775807'), int('-9223372036854775808')],
    ],
    [
      'literals and the empty containers',
      ' [true, false, null, {}, []] ',
      [true, false, null, { pairs: [] }, []],
    ],
    ['every escape', '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"', '"\\/\b\f\n\r\té😀'],
    ['escapes in keys', '{"a\\"b":1}', { pairs: [['a"b', int('1')]] }],
    ['text beyond ASCII as is', '"Türkiye ✓"', 'Türkiye ✓'],
    [
      'pretty-printed, with tabs and CR LF',
      '{\r\n\t"a" : [ 1 ,\n 2 ] ,\n "b":"x y"\n}\n',
      {
        pairs: [
          ['a', [int('1'), int('2')]],
          ['b', 'x y'],
        ],
      },
    ],
    [
      'keys shared between siblings, prefixes and all',
      '[{"ab":1,"c":2},{"a":3,"cd":4},{"abc":5,"c":6}]',
      [
        {
          pairs: [
            ['ab', int('1')],
            ['c', int('2')],
          ],
        },
        {
          pairs: [
            ['a', int('3')],
            ['cd', int('4')],
          ],
        },
        {
          pairs: [
            ['abc', int('5')],
            ['c', int('6')],
          ],
        },
      ],
    ],
    [
      'an escaped key, then the same characters unescaped',
      '[{"a\\u0062":1},{"ab":2},{"a\\\\b":3},{"a\\\\b":4}]',
      [
        { pairs: [['ab', int('1')]] },
        { pairs: [['ab', int('2')]] },
        { pairs: [['a\\b', int('3')]] },
        { pairs: [['a\\b', int('4')]] },
      ],
    ],
  ])('reads %s', (_, text, expected) => {
    expect(plain(parseJson(text))).toEqual(expected);
  });

  // Mind the two levels of escaping when adding rows: \t in these literals puts a real tab into
  // the text, while \\x reaches the parser as a backslash and an x. Some faults appear in both a
  // compact and a line-broken text, and both must be refused.
  it.each([
    ['an empty text', ''],
    ['only whitespace', ' \n'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a trailing comma in an array', '[1,]'],
    ['a leading zero', '[01]'],
    ['a bare minus', '[-]'],
    ['a fraction without digits', '[1.]'],
    ['an exponent without digits', '[1e+]'],
    ['a truncated literal', '[tru]'],
    ['a second value', '{} {}'],
    ['a key that is not a string', '{a:1}'],
    ['a missing colon', '{"a" 1}'],
    ['an unterminated string', '["abc'],
    ['an unterminated string in a compact text', '"abc'],
    ['a bad escape', '["\\x"]'],
    ['a short unicode escape', '["\\u12"]'],
    ['a raw tab inside a string', '["a\tb"]'],
    ['a raw newline inside a string of a pretty text', '[\n"a\nb"\n]'],
    ['a raw control character inside a key', '{"a\u0001":1}'],
    ['a quote that an earlier escaped key had', '[{"a\\"b":1},{"a"b":2}]'],
    ['single quotes', "['a']"],
    ['a comment', '[1 /* one */]'],
    ['an unclosed array', '[1, 2'],
  ])('fails on %s', (_, text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  // Positions count from 0, and an unexpected end is reported at the text's length, 3 for "[1,". A
  // bad escape is placed at the character after the backslash: in the compact row the backslash is
  // at 3 and the message says 4.
  it.each([
    ['a character before any string', '<html>', 'Unexpected character "<" at position 0'],
    ['the end of the text', '[1,', 'Unexpected end of JSON input at position 3'],
    ['a character after a string began', '{"a" 1}', 'Unexpected character at position 5'],
    ['a bad escape', '["a\\x"]', 'Bad escape in a string at position 4'],
    ['a bad escape in a pretty text', '[\n"a\\x"]', 'Bad escape in a string at position 5'],
    ['a raw tab', '["a\tb"]', 'Unescaped control character in a string at position 3'],
    [
      'a raw newline in a pretty text',
      '[\n"a\nb"]',
      'Unescaped control character in a string at position 4',
    ],
    ['an unterminated string', '["ab', 'Unexpected end of JSON input at position 4'],
  ])('names the position of %s, and the character only before any string', (_, text, message) => {
    // Given an error object, toThrow compares the message too; the class alone, as in the table
    // before, leaves the wording open.
    expect(() => parseJson(text)).toThrow(new JsonSyntaxError(message));
  });

  it('refuses nesting beyond its depth limit instead of exhausting the stack', () => {
    // A depth of 3 gives [[[]]].
    const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    expect(() => parseJson(deep(MAX_JSON_DEPTH))).not.toThrow();
    // Naming the class matters: an exhausted stack would throw a RangeError, which fails this
    // check.
    expect(() => parseJson(deep(100_000))).toThrow(JsonSyntaxError);
  });

  it('agrees with JSON.parse on generated documents, compact and pretty', () => {
    // The first step turns 42 into 1250496027, which gives about 0.58. Results stay below 1, so an
    // index made from them stays inside its list.
    let seed = 42;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    // A mix of the empty string, characters that JSON must escape, and others that JSON.stringify
    // leaves raw, such as U+2028.
    const texts = ['', 'a', 'hostname', 'é', '"', '\\', '\n', '\u0000', '\u2028', '😀', ' / '];
    const value = (depth: number): unknown => {
      // Beyond depth 3 only cases 0 to 3 can come up, and these are scalars, so the recursion ends
      // at depth 4 at the latest. The first draw, 0.58 times 6, selects case 3, a string.
      switch (Math.floor(random() * (depth > 3 ? 4 : 6))) {
        case 0:
          return pick([true, false, null]);
        case 1:
          // Includes values that JSON.stringify writes with an exponent, such as 1e+21 and
          // -2.5e-7.
          return pick([0, -1, 7, 1e21, -2.5e-7, 123456789, 0.1]);
        case 2:
        case 3:
          return Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(texts)).join('');
        case 4:
          return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
        default:
          // The suffix k0, k1 and so on keeps keys distinct and never integer-like, as toJs
          // requires.
          return Object.fromEntries(
            Array.from({ length: Math.floor(random() * 4) }, (_, i) => [
              `${pick(texts)}k${i}`,
              value(depth + 1),
            ]),
          );
      }
    };
    for (let i = 0; i < 300; i++) {
      const document = value(0);
      // The indented form adds line breaks and spaces between tokens, so each document with
      // members is read in two layouts.
      for (const text of [JSON.stringify(document), JSON.stringify(document, null, 2)]) {
        expect(toJs(parseJson(text))).toEqual(JSON.parse(text));
      }
    }
  });
});
