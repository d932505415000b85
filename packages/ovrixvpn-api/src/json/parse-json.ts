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
  return new JsonParser(text).parseDocument();
}

/** Any control character; a text without one cannot have one inside a string. */
const CONTROL_CHARACTER = /[\u0000-\u001f]/;

class JsonParser {
  private pos = 0;
  private depth = 0;
  /**
   * Members and elements of the containers being read, up to `top`; each container takes an
   * exact copy of its own at its end.
   */
  private readonly stack: JsonValue[] = [];
  /** By depth: the keys of the last object read there (see parseKey). */
  private readonly shapes: (string | undefined)[][] = [];
  private top = 0;

  /** The text has no control character (e.g. compact JSON): strings are found natively. */
  private readonly withoutControls: boolean;
  /** The first backslash at or after the current string, or -1 when there is none. */
  private nextBackslash: number;

  constructor(private readonly text: string) {
    this.withoutControls = !CONTROL_CHARACTER.test(text);
    this.nextBackslash = text.indexOf('\\');
  }

  parseDocument(): JsonValue {
    const value = this.parseValue(this.next());
    this.next();
    if (this.pos < this.text.length) this.fail();
    return value;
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
    this.enter();
    const base = this.top;
    const shape = (this.shapes[this.depth] ??= []);
    this.pos++;
    let code = this.next();
    if (code === RIGHT_BRACE) {
      this.pos++;
    } else {
      for (;;) {
        if (code !== QUOTE) this.fail();
        this.push(this.parseKey(shape, (this.top - base) >> 1));
        if (this.next() !== COLON) this.fail();
        this.pos++;
        this.push(this.parseValue(this.next()));
        if (this.endOfList(RIGHT_BRACE)) break;
        code = this.next();
      }
    }
    this.depth--;
    return new JsonObject(this.take(base));
  }

  private parseArray(): JsonValue[] {
    this.enter();
    const base = this.top;
    this.pos++;
    let code = this.next();
    if (code === RIGHT_BRACKET) {
      this.pos++;
    } else {
      for (;;) {
        this.push(this.parseValue(code));
        if (this.endOfList(RIGHT_BRACKET)) break;
        code = this.next();
      }
    }
    this.depth--;
    return this.take(base);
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

  /** After a member or element: consumes "," (false: another follows) or the closer (true). */
  private endOfList(closer: number): boolean {
    const code = this.next();
    if (code !== COMMA && code !== closer) this.fail();
    this.pos++;
    return code === closer;
  }

  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) {
      throw new JsonSyntaxError(
        `Nesting deeper than ${MAX_JSON_DEPTH} levels at position ${this.pos}`,
      );
    }
  }

  private parseString(): string {
    return this.withoutControls ? this.findString() : this.scanString();
  }

  /** A string in a text without control characters: the closing quote is found natively. */
  private findString(): string {
    const start = this.pos + 1;
    const end = this.plainStringEnd(start);
    if (end < 0) return this.parseEscapedString(start, this.nextBackslash);
    this.pos = end + 1;
    return this.text.slice(start, end);
  }

  /**
   * In a text without control characters: the closing quote of the string from `start`, or -1
   * when the string has an escape (at `nextBackslash`). Fails on an unterminated string.
   */
  private plainStringEnd(start: number): number {
    const text = this.text;
    const end = text.indexOf('"', start);
    if (end < 0) {
      this.pos = text.length;
      return this.fail();
    }
    if (this.nextBackslash >= 0 && this.nextBackslash < start) {
      this.nextBackslash = text.indexOf('\\', start);
    }
    return this.nextBackslash >= 0 && this.nextBackslash < end ? -1 : end;
  }

  /**
   * The key of member `index` of an object. Objects side by side (the records of a list) tend
   * to repeat their keys: `shape` holds the keys of the last object read at this depth, and a
   * key written as the one there is shared rather than copied again.
   */
  private parseKey(shape: (string | undefined)[], index: number): string {
    const start = this.pos + 1;
    const known = shape[index];
    if (known !== undefined && this.writtenAt(known, start)) {
      this.pos = start + known.length + 1;
      return known;
    }
    const key = this.parseString();
    // Only a key written without escapes can be recognised by its characters.
    shape[index] = this.pos - start - 1 === key.length ? key : undefined;
    return key;
  }

  /** Whether the text from `start` is `key` followed by the closing quote. */
  private writtenAt(key: string, start: number): boolean {
    const text = this.text;
    const length = key.length;
    if (text.charCodeAt(start + length) !== QUOTE) return false;
    for (let i = 0; i < length; i++) {
      if (key.charCodeAt(i) !== text.charCodeAt(start + i)) return false;
    }
    return true;
  }

  /** A string, character by character. */
  private scanString(): string {
    const text = this.text;
    const start = this.pos + 1;
    for (let i = start; ; i++) {
      const code = text.charCodeAt(i);
      // Most characters are letters above the backslash: one comparison for them.
      if (code > BACKSLASH) continue;
      if (code === QUOTE) {
        this.pos = i + 1;
        return text.slice(start, i);
      }
      if (code === BACKSLASH) return this.parseEscapedString(start, i);
      // Also true for NaN, past the end of the text.
      if (!(code >= SPACE)) {
        this.pos = i;
        return this.failInString('Unescaped control character');
      }
    }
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

  /** Skips whitespace; the code of the character there (NaN at the end of the text). */
  private next(): number {
    const text = this.text;
    let i = this.pos;
    let code = text.charCodeAt(i);
    while (code <= SPACE && (code === SPACE || code === LF || code === CR || code === TAB)) {
      code = text.charCodeAt(++i);
    }
    this.pos = i;
    return code;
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
