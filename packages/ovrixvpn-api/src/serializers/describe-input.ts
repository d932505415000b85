import { JsonNumber, JsonObject, type JsonValue } from '../json/json-value';

/** The longest input text shown in a reading failure; longer ones are cut to 77 + "...". */
export const INPUT_TEXT_LIMIT = 80;

/** What stands in a failure text for a password. */
export const MASK = '***';

/**
 * The text of a reading failure's input: compact JSON, cut to {@link INPUT_TEXT_LIMIT}
 * characters, with the value of every key in `maskedKeys` (at any depth) shown as {@link MASK}
 * — and the whole input so when it is itself `sensitive` (the value of a password field).
 */
export function describeInput(
  value: JsonValue,
  maskedKeys: ReadonlySet<string>,
  sensitive = false,
): string {
  const text = sensitive ? MASK : new InputWriter(INPUT_TEXT_LIMIT + 1, maskedKeys).write(value);
  return text.length > INPUT_TEXT_LIMIT ? `${text.slice(0, INPUT_TEXT_LIMIT - 3)}...` : text;
}

/** Writes JSON text up to `limit` characters, so that huge inputs cost little. */
class InputWriter {
  private text = '';

  constructor(
    private readonly limit: number,
    private readonly maskedKeys: ReadonlySet<string>,
  ) {}

  write(value: JsonValue): string {
    this.value(value);
    return this.text;
  }

  private full(): boolean {
    return this.text.length >= this.limit;
  }

  /** Appends as much of `piece` as fits. */
  private append(piece: string): void {
    const room = this.limit - this.text.length;
    this.text += piece.length > room ? piece.slice(0, room) : piece;
  }

  private value(value: JsonValue): void {
    if (value instanceof JsonNumber) {
      this.append(value.text);
    } else if (value instanceof JsonObject) {
      this.append('{');
      this.members(value.entries, ':');
      this.append('}');
    } else if (Array.isArray(value)) {
      // An array may stand for an object as alternating keys and values: mask after the keys.
      this.append('[');
      this.members(value, ',');
      this.append(']');
    } else if (typeof value === 'string') {
      // Quoting only what can show: the first `room` characters give at least `room` more.
      const room = this.limit - this.text.length;
      this.append(JSON.stringify(value.length > room ? value.slice(0, room) : value));
    } else {
      this.append(String(value));
    }
  }

  /** Alternating keys and values; the value of a masked key shows as the mask. */
  private members(entries: readonly JsonValue[], afterKey: string): void {
    for (let i = 0; i + 1 < entries.length && !this.full(); i += 2) {
      const key = entries[i] ?? null;
      if (i > 0) this.append(',');
      this.value(key);
      this.append(afterKey);
      if (typeof key === 'string' && this.maskedKeys.has(key)) {
        this.append(MASK);
      } else {
        this.value(entries[i + 1] ?? null);
      }
    }
    if (entries.length % 2 === 1 && !this.full()) {
      if (entries.length > 1) this.append(',');
      this.value(entries[entries.length - 1] ?? null);
    }
  }
}
