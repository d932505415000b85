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
