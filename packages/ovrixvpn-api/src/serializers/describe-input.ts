import { JsonNumber, JsonObject, type JsonValue } from '../json/json-value';

/** The longest input text shown in a reading failure; longer ones are cut to 77 + "...". */
export const INPUT_TEXT_LIMIT = 80;

/** What stands in a failure text for a password. */
export const MASK = '***';

const PASSWORD_KEY = 'password';

/**
 * The text of a reading failure's input: compact JSON, cut to {@link INPUT_TEXT_LIMIT}
 * characters, with every "password" value shown as {@link MASK} — and the whole input so when
 * it is itself `sensitive` (the value of a password field).
 */
export function describeInput(value: JsonValue, sensitive = false): string {
  const text = sensitive ? MASK : new InputWriter(INPUT_TEXT_LIMIT + 1).write(value);
  return text.length > INPUT_TEXT_LIMIT ? `${text.slice(0, INPUT_TEXT_LIMIT - 3)}...` : text;
}

/** Writes JSON text, stopping soon after `limit` characters, so huge inputs cost little. */
class InputWriter {
  private text = '';

  constructor(private readonly limit: number) {}

  write(value: JsonValue): string {
    this.value(value);
    return this.text;
  }

  private full(): boolean {
    return this.text.length >= this.limit;
  }

  private value(value: JsonValue): void {
    if (value instanceof JsonNumber) {
      this.text += value.text;
    } else if (value instanceof JsonObject) {
      this.text += '{';
      this.members(value.entries, ':');
      this.text += '}';
    } else if (Array.isArray(value)) {
      // An array may stand for an object as alternating keys and values: mask after "password".
      this.text += '[';
      this.members(value, ',');
      this.text += ']';
    } else {
      this.text += JSON.stringify(value);
    }
  }

  /** Alternating keys and values; a "password" key's value is masked. */
  private members(entries: readonly JsonValue[], afterKey: string): void {
    for (let i = 0; i + 1 < entries.length && !this.full(); i += 2) {
      const key = entries[i] ?? null;
      this.text += i > 0 ? ',' : '';
      this.value(key);
      this.text += afterKey;
      if (key === PASSWORD_KEY) {
        this.text += MASK;
      } else {
        this.value(entries[i + 1] ?? null);
      }
    }
    if (entries.length % 2 === 1 && !this.full()) {
      this.text += entries.length > 1 ? ',' : '';
      this.value(entries[entries.length - 1] ?? null);
    }
  }
}
