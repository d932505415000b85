import { JsonNumber, JsonObject, type JsonValue } from './json-value';

/** The document is not JSON (RFC 8259). */
export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
}

/** Deeper nesting than this is refused, so that no document can exhaust the call stack. */
export const MAX_JSON_DEPTH = 512;

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const LEFT_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const RIGHT_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const LEFT_BRACE = 0x7b;
const RIGHT_BRACE = 0x7d;

const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** The single-digit numbers, which recur (flags, counters). */
const DIGITS = Array.from({ length: 10 }, (_, digit) => new JsonNumber(String(digit), true));

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

/**
 * Parses a complete JSON text. Objects keep their members in document order (duplicates
 * included) and numbers keep their text; see {@link JsonValue}.
 *
 * @throws JsonSyntaxError when the text is not exactly one JSON value, optionally surrounded by
 *   whitespace.
 */
export function parseJson(text: string): JsonValue {
  const scanner = new JsonScanner(text);
  const value = scanner.value();
  scanner.finish();
  return value;
}

/** A pattern of the characters that a string may hold as they are: no quote, backslash or control. */
export const PLAIN_CHARACTERS_PATTERN = String.raw`[^"\\\u0000-\u001f]*`;

/** A pattern of JSON's whitespace between tokens. */
export const WHITESPACE_PATTERN = String.raw`[ \t\n\r]*`;

/**
 * The characters that a string may hold as they are, up to its end, a backslash or a fault.
 * Sticky, and shared by every scanner (reading is synchronous): one native match per string
 * checks its characters and finds its end, quicker than a loop over them.
 */
const PLAIN_CHARACTERS = new RegExp(PLAIN_CHARACTERS_PATTERN, 'y');

/** The keys of the last object read at one depth (see {@link JsonScanner.memberKey}). */
export type KeyShape = (string | undefined)[];

/**
 * Reads a JSON text from the start, value by value: {@link value} builds a whole value, and the
 * other steps walk objects and arrays member by member, so that a reader that knows what to
 * expect can build its records straight from the text. Every step fails with a
 * {@link JsonSyntaxError} where the text is not JSON, and nesting is counted in both ways.
 */
export class JsonScanner {
  private pos = 0;
  private depth = 0;
  /**
   * Members and elements of the containers being read, up to `top`; each container takes an
   * exact copy of its own at its end.
   */
  private readonly stack: JsonValue[] = [];
  /** By depth: the keys of the last object read there (see memberKey). */
  private readonly shapes: KeyShape[] = [];
  private top = 0;

  constructor(private readonly text: string) {}

  /** The value at the current position, whole. */
  value(): JsonValue {
    return this.parseValue(this.next());
  }

  /** Checks that nothing but whitespace follows. */
  finish(): void {
    this.next();
    if (this.pos < this.text.length) this.fail();
  }

  /** Enters the object at the current position; the keys of the last one at its depth. */
  beginObject(): KeyShape {
    if (this.peek() !== LEFT_BRACE) this.fail();
    this.enter();
    this.pos++;
    return (this.shapes[this.depth] ??= []);
  }

  /** Enters the array at the current position. */
  beginArray(): void {
    if (this.next() !== LEFT_BRACKET) this.fail();
    this.enter();
    this.pos++;
  }

  /** Right after {@link beginObject}: whether the object is empty (it is then left). */
  objectIsEmpty(): boolean {
    return this.isEmpty(RIGHT_BRACE);
  }

  /** Right after {@link beginArray}: whether the array is empty (it is then left). */
  arrayIsEmpty(): boolean {
    return this.isEmpty(RIGHT_BRACKET);
  }

  /** After a member: whether another follows; the object is left when none does. */
  moreMembers(): boolean {
    return this.more(RIGHT_BRACE);
  }

  /** After an element: whether another follows; the array is left when none does. */
  moreElements(): boolean {
    return this.more(RIGHT_BRACKET);
  }

  /**
   * The key of member `index` of the object being read, and its colon. Objects side by side
   * (the records of a list) tend to repeat their keys: `shape` holds the keys of the last object
   * read at this depth, and a key written as the one there is that same string, not a copy.
   */
  memberKey(shape: KeyShape, index: number): string {
    if (this.next() !== QUOTE) this.fail();
    const start = this.pos + 1;
    const known = shape[index];
    let key: string;
    if (known !== undefined && this.writtenAt(known, start)) {
      this.pos = start + known.length + 1;
      key = known;
    } else {
      key = this.parseString();
      // Only a key written without escapes can be recognised by its characters.
      shape[index] = this.pos - start - 1 === key.length ? key : undefined;
    }
    this.colon();
    return key;
  }

  /**
   * Whether the next member's key is written as `key` (without escapes); if so, the key and its
   * colon are read. Either way the whitespace before the key is.
   */
  takesKey(key: string): boolean {
    if (this.text.charCodeAt(this.pos) !== QUOTE && this.next() !== QUOTE) return false;
    const start = this.pos + 1;
    if (!this.writtenAt(key, start)) return false;
    this.pos = start + key.length + 1;
    this.colon();
    return true;
  }

  /** The string at the current position; undefined, with nothing read, where none is. */
  string(): string | undefined {
    return this.next() === QUOTE ? this.parseString() : undefined;
  }

  /**
   * The string at the current position as `read` takes it in place: `read` is given the text
   * and the bounds of the characters between the quotes, and the scanner then stands after the
   * string. Undefined, with nothing read, where no string is there or `read` does not take it.
   * `read` must refuse every backslash and control character, so that what it takes is the
   * string's own value.
   */
  readInPlace<T>(read: (text: string, start: number, end: number) => T | undefined): T | undefined {
    if (this.peek() !== QUOTE) return undefined;
    const start = this.pos + 1;
    const end = this.text.indexOf('"', start);
    if (end < 0) return undefined;
    const value = read(this.text, start, end);
    if (value !== undefined) this.pos = end + 1;
    return value;
  }

  /**
   * The match of the sticky `pattern` at the current position; the scanner then stands after
   * it. Null, with nothing read, where it does not match. It lets a reader take a run of members
   * in one native match: `pattern` must match only what is JSON as it stands (keys, colons,
   * commas, whitespace and values that open no container), so that the text it takes needs no
   * further check and the nesting stays as it was.
   */
  match(pattern: RegExp): RegExpExecArray | null {
    pattern.lastIndex = this.pos;
    const match = pattern.exec(this.text);
    if (match !== null) this.pos = pattern.lastIndex;
    return match;
  }

  /** Whether the sticky `pattern` matches at the current position, as {@link match} takes it. */
  skips(pattern: RegExp): boolean {
    pattern.lastIndex = this.pos;
    if (!pattern.test(this.text)) return false;
    this.pos = pattern.lastIndex;
    return true;
  }

  /** Whether the value at the current position is null, which is then read. */
  skipsNull(): boolean {
    if (this.next() !== LOWER_N) return false;
    this.parseLiteral('null', null);
    return true;
  }

  /** The value that starts with the character `code`, at the current position. */
  private parseValue(code: number): JsonValue {
    switch (code) {
      case QUOTE:
        return this.parseString();
      case LEFT_BRACE:
        return this.parseObject();
      case LEFT_BRACKET:
        return this.parseArray();
      case LOWER_T:
        return this.parseLiteral('true', true);
      case LOWER_F:
        return this.parseLiteral('false', false);
      case LOWER_N:
        return this.parseLiteral('null', null);
      default:
        if (code === MINUS || isDigit(code)) return this.parseNumber();
        return this.fail();
    }
  }

  private parseObject(): JsonObject {
    const base = this.top;
    const shape = this.beginObject();
    if (!this.objectIsEmpty()) {
      do {
        this.push(this.memberKey(shape, (this.top - base) >> 1));
        this.push(this.value());
      } while (this.moreMembers());
    }
    return new JsonObject(this.take(base));
  }

  private parseArray(): JsonValue[] {
    const base = this.top;
    this.beginArray();
    if (!this.arrayIsEmpty()) {
      do this.push(this.value());
      while (this.moreElements());
    }
    return this.take(base);
  }

  private isEmpty(closer: number): boolean {
    if (this.next() !== closer) return false;
    this.pos++;
    this.depth--;
    return true;
  }

  /** After a member or element: "," (true: another follows) or the closer, which leaves. */
  private more(closer: number): boolean {
    const code = this.peek();
    if (code === COMMA) {
      this.pos++;
      return true;
    }
    if (code !== closer) this.fail();
    this.pos++;
    this.depth--;
    return false;
  }

  private push(value: JsonValue): void {
    this.stack[this.top++] = value;
  }

  /** Removes the values from `base` on from the stack and returns them. */
  private take(base: number): JsonValue[] {
    const values = this.stack.slice(base, this.top);
    this.top = base;
    return values;
  }

  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) {
      throw new JsonSyntaxError(
        `Nesting deeper than ${MAX_JSON_DEPTH} levels at position ${this.pos}`,
      );
    }
  }

  private parseString(): string {
    const text = this.text;
    const start = this.pos + 1;
    PLAIN_CHARACTERS.lastIndex = start;
    PLAIN_CHARACTERS.test(text);
    const end = PLAIN_CHARACTERS.lastIndex;
    const code = text.charCodeAt(end);
    if (code === QUOTE) {
      this.pos = end + 1;
      return text.slice(start, end);
    }
    if (code === BACKSLASH) return this.parseEscapedString(start, end);
    // A control character, or the end of the text.
    this.pos = end;
    return this.failInString('Unescaped control character');
  }

  /** Whether the text from `start` is `key` followed by the closing quote. */
  private writtenAt(key: string, start: number): boolean {
    const end = start + key.length;
    // Comparing a copy is quicker than comparing character by character.
    return (
      end < this.text.length &&
      this.text.charCodeAt(end) === QUOTE &&
      this.text.slice(start, end) === key
    );
  }

  /** The colon after a key, which mostly follows it at once. */
  private colon(): void {
    if (this.text.charCodeAt(this.pos) !== COLON && this.next() !== COLON) this.fail();
    this.pos++;
  }

  /** The slow path of a string: `start` is its first character, `i` its first backslash. */
  private parseEscapedString(start: number, i: number): string {
    const text = this.text;
    let out = text.slice(start, i);
    for (;;) {
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        this.pos = i + 1;
        return out;
      }
      if (code === BACKSLASH) {
        const escape = text.charAt(i + 1);
        const simple = SIMPLE_ESCAPES[escape];
        if (simple !== undefined) {
          out += simple;
          i += 2;
        } else if (escape === 'u' && /^[0-9A-Fa-f]{4}$/.test(text.slice(i + 2, i + 6))) {
          out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
        } else {
          this.pos = i + 1;
          return this.failInString('Bad escape');
        }
      } else if (code >= SPACE) {
        out += text.charAt(i);
        i++;
      } else {
        this.pos = i;
        return this.failInString('Unescaped control character');
      }
    }
  }

  private parseNumber(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let i = start;
    if (text.charCodeAt(i) === MINUS) i++;
    if (text.charCodeAt(i) === ZERO) {
      i++;
    } else {
      i = this.digits(i);
    }
    let isInteger = true;
    if (text.charCodeAt(i) === DOT) {
      isInteger = false;
      i = this.digits(i + 1);
    }
    const code = text.charCodeAt(i);
    if (code === LOWER_E || code === UPPER_E) {
      isInteger = false;
      const sign = text.charCodeAt(i + 1);
      i = this.digits(sign === PLUS || sign === MINUS ? i + 2 : i + 1);
    }
    this.pos = i;
    if (i === start + 1) return DIGITS[text.charCodeAt(start) - ZERO] as JsonNumber;
    return new JsonNumber(text.slice(start, i), isInteger);
  }

  /** Consumes one or more digits from `i`; returns the position after them. */
  private digits(i: number): number {
    const text = this.text;
    if (!isDigit(text.charCodeAt(i))) {
      this.pos = i;
      this.fail();
    }
    do i++;
    while (isDigit(text.charCodeAt(i)));
    return i;
  }

  private parseLiteral<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) return this.fail();
    this.pos += word.length;
    return value;
  }

  /**
   * {@link next}, quicker where no whitespace comes first, as between the members of a compact
   * text: one read, without the loop.
   */
  private peek(): number {
    const { pos, text } = this;
    const code = pos < text.length ? text.charCodeAt(pos) : Number.NaN;
    return code > SPACE ? code : this.next();
  }

  /** Skips whitespace; the code of the character there (NaN at the end of the text). */
  private next(): number {
    const text = this.text;
    const length = text.length;
    // Never past the end: once a read there has been seen, the engine stops compiling these
    // reads to plain loads.
    for (let i = this.pos; i < length; i++) {
      const code = text.charCodeAt(i);
      if (code > SPACE || (code !== SPACE && code !== LF && code !== CR && code !== TAB)) {
        this.pos = i;
        return code;
      }
    }
    this.pos = length;
    return Number.NaN;
  }

  /**
   * A fault outside any string. The character is named only when no string starts before it:
   * where one does, it may belong to a password that was sent unquoted or with a bare quote.
   */
  private fail(): never {
    const { pos, text } = this;
    if (pos >= text.length) this.failAtEnd();
    const firstQuote = text.indexOf('"');
    if (firstQuote >= 0 && firstQuote < pos) {
      throw new JsonSyntaxError(`Unexpected character at position ${pos}`);
    }
    throw new JsonSyntaxError(
      `Unexpected character ${JSON.stringify(text.charAt(pos))} at position ${pos}`,
    );
  }

  /** A fault inside a string, which may be a password: its position only, never its text. */
  private failInString(fault: string): never {
    if (this.pos >= this.text.length) this.failAtEnd();
    throw new JsonSyntaxError(`${fault} in a string at position ${this.pos}`);
  }

  private failAtEnd(): never {
    throw new JsonSyntaxError(`Unexpected end of JSON input at position ${this.pos}`);
  }
}
