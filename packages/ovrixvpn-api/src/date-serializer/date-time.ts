import { Date } from '../model/date';
import { Timestamp } from '../model/timestamp';

/** The text is not a date-time. Raised as it is, never wrapped in a reading failure. */
export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';

  constructor() {
    super('Invalid date format');
  }
}

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const COLON = 0x3a;
const SPACE = 0x20;
const UPPER_T = 0x54;
const UPPER_Z = 0x5a;
const LOWER_Z = 0x7a;

/** What `n` fraction digits are worth in microseconds each: 100 000 for one digit. */
const MICROSECOND_SCALE = [1_000_000, 100_000, 10_000, 1000, 100, 10, 1];

/** The value of the decimal digit at `at`, or -1. */
function digitAt(text: string, at: number): number {
  const digit = text.charCodeAt(at) - 0x30;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

/** The value of the two decimal digits at `at`, or -1 when they are not both digits. */
function twoDigitsAt(text: string, at: number): number {
  const tens = digitAt(text, at);
  const ones = digitAt(text, at + 1);
  return tens >= 0 && ones >= 0 ? tens * 10 + ones : -1;
}

/** Floor of `a / b` for integers of at most 31 bits, `b` positive. */
function floorDiv(a: number, b: number): number {
  const quotient = (a / b) | 0;
  return quotient * b > a ? quotient - 1 : quotient;
}

/**
 * Days from 1970-01-01 to year-month-01 of the proleptic Gregorian calendar; any month (13 is
 * January of the next year, 0 December of the one before). Integer arithmetic throughout: the
 * years of the grammar and their days fit in 31 bits.
 */
function daysToMonth(year: number, month: number): number {
  const carry = floorDiv(month - 1, 12);
  const y = year + carry;
  const m = month - 12 * carry;
  const yearOfEra0 = m <= 2 ? y - 1 : y;
  const era = floorDiv(yearOfEra0, 400);
  const yearOfEra = yearOfEra0 - era * 400;
  const dayOfYear = ((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) | 0;
  const dayOfEra = yearOfEra * 365 + (yearOfEra >> 2) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The calendar date of a day count from 1970-01-01. */
function dateOfDays(days: number): Date {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return new Date(yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day);
}

/**
 * A date-time as written: fields not range-checked, and the zone offset if the text had one.
 * Filled by {@link scan}; one instance serves every read (reading is synchronous), so that a
 * read allocates nothing but its result.
 */
class WrittenDateTime {
  year = 0;
  month = 0;
  day = 0;
  hour = 0;
  minute = 0;
  second = 0;
  /** Microseconds within the second (only the first six fraction digits count). */
  microsecond = 0;
  /** Whether the text had a zone; without one it is the device's local time. */
  zoned = false;
  /** Minutes east of UTC, where the text had a zone. */
  offsetMinutes = 0;

  /**
   * Reads the date-time grammar from `text[start, end)`: year (sign, 4–6 digits), month and day
   * (each after an optional "-"), then optionally "T" or a blank and the time: hour, then
   * optionally minutes, seconds and a fraction (each separator optional, "." or "," before the
   * fraction), then optionally a zone: "Z"/"z" or ±hh[[:]mm], optionally after a blank. The
   * whole range must match. The character at `end`, if any, must be none of the grammar's (a
   * closing quote), as the reading looks at it without taking it.
   *
   * A year written without "-" runs into the month: the longest year that lets the rest match is
   * taken ("2024050112" is the year 202405), as a pattern with backtracking would.
   *
   * @returns whether the text matched
   */
  scan(text: string, start: number, end: number): boolean {
    if (this.scanUsualLayout(text, start)) return this.scanAfterSeconds(text, start + 19, end);
    const sign = text.charCodeAt(start);
    const first = sign === PLUS || sign === MINUS ? start + 1 : start;
    let digits = 0;
    while (digits < 6 && digitAt(text, first + digits) >= 0) digits++;
    for (let yearDigits = digits; yearDigits >= 4; yearDigits--) {
      let year = 0;
      for (let i = first; i < first + yearDigits; i++) year = year * 10 + digitAt(text, i);
      this.year = sign === MINUS ? -year : year;
      if (this.scanAfterYear(text, first + yearDigits, end)) return true;
    }
    return false;
  }

  /** Milliseconds from the epoch of the wall-clock time read as UTC; every field may overflow. */
  wallClockMilliseconds(): number {
    return (
      (daysToMonth(this.year, this.month) + this.day - 1) * MS_PER_DAY +
      ((this.hour * 60 + this.minute) * 60 + this.second) * 1000 +
      ((this.microsecond / 1000) | 0)
    );
  }

  /** The instant: in the zone written, or in the device's time zone. */
  instant(): Timestamp {
    const milliseconds = this.zoned
      ? this.wallClockMilliseconds() - this.offsetMinutes * MS_PER_MINUTE
      : this.localMilliseconds();
    // NaN and values outside the range are refused by the Timestamp itself.
    return new Timestamp(milliseconds, this.microsecond % 1000);
  }

  /** Milliseconds from the epoch of the written time in the device's time zone; NaN if out of range. */
  private localMilliseconds(): number {
    const date = new globalThis.Date(2000, 0, 1);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, (this.microsecond / 1000) | 0);
    return date.getTime();
  }

  /** The rest of the grammar from `at`, after the year. */
  private scanAfterYear(text: string, at: number, end: number): boolean {
    let i = text.charCodeAt(at) === MINUS ? at + 1 : at;
    const month = twoDigitsAt(text, i);
    i += text.charCodeAt(i + 2) === MINUS ? 3 : 2;
    const day = twoDigitsAt(text, i);
    i += 2;
    if ((month | day) < 0) return false;
    this.month = month;
    this.day = day;
    this.hour = 0;
    this.minute = 0;
    this.second = 0;
    this.microsecond = 0;
    this.zoned = false;
    if (i === end) return true;
    const separator = text.charCodeAt(i);
    if (separator !== UPPER_T && separator !== SPACE) return false;
    const hour = twoDigitsAt(text, i + 1);
    if (hour < 0) return false;
    this.hour = hour;
    i += 3;
    const minuteAt = text.charCodeAt(i) === COLON ? i + 1 : i;
    const minute = twoDigitsAt(text, minuteAt);
    if (minute >= 0) {
      this.minute = minute;
      i = minuteAt + 2;
      const secondAt = text.charCodeAt(i) === COLON ? i + 1 : i;
      const second = twoDigitsAt(text, secondAt);
      if (second >= 0) {
        this.second = second;
        return this.scanAfterSeconds(text, secondAt + 2, end);
      }
    }
    return i === end || this.scanZone(text, i, end);
  }

  /**
   * The layout that directories send, "2024-05-01T08:30:00" with a four-digit year, read at
   * fixed places: what the grammar reads there, without its search for the year's length.
   *
   * @returns whether the text starts so (the fields are then set), else nothing is set
   */
  private scanUsualLayout(text: string, start: number): boolean {
    if (
      text.charCodeAt(start + 4) !== MINUS ||
      text.charCodeAt(start + 7) !== MINUS ||
      text.charCodeAt(start + 10) !== UPPER_T ||
      text.charCodeAt(start + 13) !== COLON ||
      text.charCodeAt(start + 16) !== COLON
    ) {
      return false;
    }
    const century = twoDigitsAt(text, start);
    const yearOfCentury = twoDigitsAt(text, start + 2);
    const month = twoDigitsAt(text, start + 5);
    const day = twoDigitsAt(text, start + 8);
    const hour = twoDigitsAt(text, start + 11);
    const minute = twoDigitsAt(text, start + 14);
    const second = twoDigitsAt(text, start + 17);
    if ((century | yearOfCentury | month | day | hour | minute | second) < 0) return false;
    this.year = century * 100 + yearOfCentury;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.microsecond = 0;
    this.zoned = false;
    return true;
  }

  /** After the seconds, from `at`: an optional fraction, then the end or a zone. */
  private scanAfterSeconds(text: string, at: number, end: number): boolean {
    let i = at;
    const mark = text.charCodeAt(i);
    if ((mark === DOT || mark === COMMA) && digitAt(text, i + 1) >= 0) {
      const fractionAt = i + 1;
      let microsecond = 0;
      for (i = fractionAt; i < fractionAt + 6; i++) {
        const digit = digitAt(text, i);
        if (digit < 0) break;
        microsecond = microsecond * 10 + digit;
      }
      this.microsecond = microsecond * (MICROSECOND_SCALE[i - fractionAt] ?? 1);
      // Digits past the microseconds are read and ignored.
      while (digitAt(text, i) >= 0) i++;
    }
    return i === end || this.scanZone(text, i, end);
  }

  /** The zone that ends the text from `at`. */
  private scanZone(text: string, at: number, end: number): boolean {
    let i = text.charCodeAt(at) === SPACE ? at + 1 : at;
    const mark = text.charCodeAt(i);
    if (mark === UPPER_Z || mark === LOWER_Z) {
      this.zoned = true;
      this.offsetMinutes = 0;
      return i + 1 === end;
    }
    if (mark !== PLUS && mark !== MINUS) return false;
    const hours = twoDigitsAt(text, i + 1);
    if (hours < 0) return false;
    i += 3;
    let minutes = 0;
    if (i < end) {
      const minutesAt = text.charCodeAt(i) === COLON ? i + 1 : i;
      minutes = twoDigitsAt(text, minutesAt);
      if (minutes < 0 || minutesAt + 2 !== end) return false;
    }
    const offset = hours * 60 + minutes;
    this.zoned = true;
    this.offsetMinutes = mark === MINUS ? -offset : offset;
    return true;
  }
}

const written = new WrittenDateTime();

function scanWritten(text: string): WrittenDateTime {
  if (!written.scan(text, 0, text.length)) throw new DateFormatError();
  return written;
}

/**
 * Reads a date-time text as an instant. A text without zone is the device's local time; "Z" is
 * UTC; an offset is subtracted.
 *
 * @throws DateFormatError "Invalid date format" when the text does not match the grammar
 * @throws RangeError "Time out of range" when the instant cannot be represented
 */
export function parseTimestamp(text: string): Timestamp {
  return scanWritten(text).instant();
}

/**
 * {@link parseTimestamp} of `text[start, end)`, read in place; undefined where that does not
 * match the grammar, which takes no backslash and no control character: a JSON string between
 * `start` and its closing quote at `end` that reads is its own text.
 *
 * @throws RangeError "Time out of range" when the instant cannot be represented
 */
export function readTimestampAt(text: string, start: number, end: number): Timestamp | undefined {
  return written.scan(text, start, end) ? written.instant() : undefined;
}

/**
 * Reads a date-time text as a calendar date: the UTC date of the instant when the text has a
 * zone, otherwise the date as written (overflowing fields carried, as in the instant).
 *
 * @throws DateFormatError "Invalid date format" when the text does not match the grammar
 * @throws RangeError "Time out of range" when the instant cannot be represented
 */
export function parseDate(text: string): Date {
  const fields = scanWritten(text);
  const instant = fields.instant();
  const milliseconds = fields.zoned ? instant.epochMilliseconds : fields.wallClockMilliseconds();
  return dateOfDays(Math.floor(milliseconds / MS_PER_DAY));
}
