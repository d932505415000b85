import { hashAll } from './hash';

/** Milliseconds from the epoch to either end of the representable range (±100 000 000 days). */
export const MAX_EPOCH_MILLISECONDS = 8.64e15;

/** An instant in UTC with microsecond precision. Immutable. */
export class Timestamp {
  /**
   * @param epochMilliseconds whole milliseconds since 1970-01-01T00:00:00Z (floor)
   * @param microsecond the microseconds within that millisecond, 0 to 999
   * @throws RangeError "Time out of range" outside ±100 000 000 days from the epoch
   */
  constructor(
    readonly epochMilliseconds: number,
    readonly microsecond: number,
  ) {
    if (
      !Number.isInteger(epochMilliseconds) ||
      !Number.isInteger(microsecond) ||
      microsecond < 0 ||
      microsecond > 999 ||
      Math.abs(epochMilliseconds) > MAX_EPOCH_MILLISECONDS ||
      (epochMilliseconds === MAX_EPOCH_MILLISECONDS && microsecond > 0)
    ) {
      throw new RangeError('Time out of range');
    }
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Timestamp &&
      other.epochMilliseconds === this.epochMilliseconds &&
      other.microsecond === this.microsecond
    );
  }

  get hashCode(): number {
    const ms = this.epochMilliseconds;
    return hashAll([ms | 0, Math.floor(ms / 2 ** 32), this.microsecond]);
  }

  /** ISO 8601 in UTC with six fraction digits, e.g. "2024-05-01T08:30:00.123456Z". */
  toString(): string {
    const iso = new globalThis.Date(this.epochMilliseconds).toISOString();
    return `${iso.slice(0, -1)}${String(this.microsecond).padStart(3, '0')}Z`;
  }
}

/**
 * Milliseconds from the epoch up to which a number holds an instant's count of microseconds
 * exactly, as it stays below 2^53 (about 285 years either side of 1970).
 */
const EXACT_MILLISECONDS = 9e12;

/**
 * An instant as a record holds it: its microseconds since the epoch where a number holds them
 * exactly, otherwise its {@link Timestamp}. A record gives out a Timestamp for it when a field is
 * read (see the record fields), so that reading a directory builds no object, and freezes none,
 * for the instants that nobody looks at. Every instant has exactly one held form (adding the
 * microseconds turns -0 into 0), so held forms are equal exactly when their instants are.
 */
export type HeldInstant = number | Timestamp;

/**
 * The held form of an instant: whole milliseconds from the epoch and the microseconds within.
 *
 * @throws RangeError "Time out of range" as {@link Timestamp} does
 */
export function heldInstant(epochMilliseconds: number, microsecond: number): HeldInstant {
  return Number.isInteger(epochMilliseconds) &&
    Math.abs(epochMilliseconds) <= EXACT_MILLISECONDS &&
    Number.isInteger(microsecond) &&
    microsecond >= 0 &&
    microsecond <= 999
    ? epochMilliseconds * 1000 + microsecond
    : new Timestamp(epochMilliseconds, microsecond);
}

/** The held form of `timestamp`: a number where one holds it, otherwise the timestamp itself. */
export function heldForm(timestamp: Timestamp): HeldInstant {
  const { epochMilliseconds, microsecond } = timestamp;
  return Math.abs(epochMilliseconds) <= EXACT_MILLISECONDS
    ? epochMilliseconds * 1000 + microsecond
    : timestamp;
}

/** The instant of a held form, as a {@link Timestamp}. */
export function timestampOf(held: HeldInstant): Timestamp {
  if (typeof held !== 'number') return held;
  // The quotient is rounded, by at most 2^-10 ms as it stays below 2^44 ms: less than the
  // microsecond between a whole millisecond and any other quotient, so its floor is exact.
  const milliseconds = Math.floor(held / 1000);
  return new Timestamp(milliseconds, held - milliseconds * 1000);
}
