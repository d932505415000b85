import { hashAll } from './hash';

/** A calendar date: year, month (1–12) and day (1–31). Immutable. */
export class Date {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Date &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  get hashCode(): number {
    return hashAll([this.year, this.month, this.day]);
  }

  /** Negative, zero or positive as this date is before, equal to or after `other`. */
  compareTo(other: Date): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  /** The year without padding, the month and the day with two digits: "987-03-04". */
  toString(): string {
    const twoDigits = (value: number) => String(value).padStart(2, '0');
    return `${this.year}-${twoDigits(this.month)}-${twoDigits(this.day)}`;
  }
}
