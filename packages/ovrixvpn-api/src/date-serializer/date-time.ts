import { Date } from '../model/date';
import { heldInstant, timestampOf, type HeldInstant, type Timestamp } from '../model/timestamp';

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
const ZERO = 0x30;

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
  // The usual month and year need no floor division (nor its call).
  const carry = month >= 1 && month <= 12 ? 0 : floorDiv(month - 1, 12);
  const y = year + carry;
  const m = month - 12 * carry;
  const yearOfEra0 = m <= 2 ? y - 1 : y;
  const era = yearOfEra0 >= 0 ? (yearOfEra0 / 400) | 0 : floorDiv(yearOfEra0, 400);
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

  /** The instant, held (see {@link HeldInstant}): in the zone written, or in the device's. */
  instant(): HeldInstant {
    const milliseconds = this.zoned
      ? this.wallClockMilliseconds() - this.offsetMinutes * MS_PER_MINUTE
      : this.localMilliseconds();
    // NaN and values outside the range are refused by the Timestamp itself.
    return heldInstant(milliseconds, this.microsecond % 1000);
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

/**
 * {@link readInstant} of `text[start, end)`, read in place; undefined where that does not
 * match the grammar, which takes no backslash and no control character: a JSON string between
 * `start` and its closing quote at `end` that reads is its own text.
 *
 * The layout that directories send, "2024-05-01T08:30:00" with a four-digit year, an optional
 * fraction ("." or "," and digits) and "Z", "z" or an offset "+hh:mm", is read at fixed places
 * straight into its instant: what the grammar gives for such a text. Any other text the grammar
 * reads ({@link readOtherLayout}). Written out in one function with as few calls as it can, as it
 * runs for every timestamp of a directory: the general reading, field by field, takes about
 * twice as long, and every call counts while a long directory's first entries run before the
 * engine has compiled this.
 *
 * @throws RangeError "Time out of range" when the instant cannot be represented
 */
export function readInstantAt(text: string, start: number, end: number): HeldInstant | undefined {
  if (
    end - start < 20 ||
    text.charCodeAt(start + 4) !== MINUS ||
    text.charCodeAt(start + 7) !== MINUS ||
    text.charCodeAt(start + 10) !== UPPER_T ||
    text.charCodeAt(start + 13) !== COLON ||
    text.charCodeAt(start + 16) !== COLON
  ) {
    return readOtherLayout(text, start, end);
  }
  // Each a digit's value where there is one, else outside 0 to 9.
  const y1 = text.charCodeAt(start) - ZERO;
  const y2 = text.charCodeAt(start + 1) - ZERO;
  const y3 = text.charCodeAt(start + 2) - ZERO;
  const y4 = text.charCodeAt(start + 3) - ZERO;
  const mo1 = text.charCodeAt(start + 5) - ZERO;
  const mo2 = text.charCodeAt(start + 6) - ZERO;
  const d1 = text.charCodeAt(start + 8) - ZERO;
  const d2 = text.charCodeAt(start + 9) - ZERO;
  const h1 = text.charCodeAt(start + 11) - ZERO;
  const h2 = text.charCodeAt(start + 12) - ZERO;
  const mi1 = text.charCodeAt(start + 14) - ZERO;
  const mi2 = text.charCodeAt(start + 15) - ZERO;
  const s1 = text.charCodeAt(start + 17) - ZERO;
  const s2 = text.charCodeAt(start + 18) - ZERO;
  // Unsigned, a value below 0 is above 9 too (every place is before `end`, in the text).
  if (
    y1 >>> 0 > 9 ||
    y2 >>> 0 > 9 ||
    y3 >>> 0 > 9 ||
    y4 >>> 0 > 9 ||
    mo1 >>> 0 > 9 ||
    mo2 >>> 0 > 9 ||
    d1 >>> 0 > 9 ||
    d2 >>> 0 > 9 ||
    h1 >>> 0 > 9 ||
    h2 >>> 0 > 9 ||
    mi1 >>> 0 > 9 ||
    mi2 >>> 0 > 9 ||
    s1 >>> 0 > 9 ||
    s2 >>> 0 > 9
  ) {
    return readOtherLayout(text, start, end);
  }
  let i = start + 19;
  let mark = text.charCodeAt(i);
  let microsecond = 0;
  if (mark === DOT || mark === COMMA) {
    const fractionAt = ++i;
    while (i < end && i < fractionAt + 6) {
      const digit = text.charCodeAt(i) - ZERO;
      if (digit >>> 0 > 9) break;
      microsecond = microsecond * 10 + digit;
      i++;
    }
    if (i === fractionAt) return readOtherLayout(text, start, end);
    microsecond *= MICROSECOND_SCALE[i - fractionAt] ?? 1;
    // Digits past the microseconds are read and ignored.
    while (i < end && (text.charCodeAt(i) - ZERO) >>> 0 <= 9) i++;
    mark = text.charCodeAt(i);
  }
  let offsetMinutes = 0;
  if (mark === UPPER_Z || mark === LOWER_Z) {
    if (i + 1 !== end) return readOtherLayout(text, start, end);
  } else {
    if ((mark !== PLUS && mark !== MINUS) || i + 6 !== end || text.charCodeAt(i + 3) !== COLON) {
      return readOtherLayout(text, start, end);
    }
    const oh1 = text.charCodeAt(i + 1) - ZERO;
    const oh2 = text.charCodeAt(i + 2) - ZERO;
    const om1 = text.charCodeAt(i + 4) - ZERO;
    const om2 = text.charCodeAt(i + 5) - ZERO;
    if (oh1 >>> 0 > 9 || oh2 >>> 0 > 9 || om1 >>> 0 > 9 || om2 >>> 0 > 9)
      return readOtherLayout(text, start, end);
    const offset = (oh1 * 10 + oh2) * 60 + om1 * 10 + om2;
    offsetMinutes = mark === MINUS ? -offset : offset;
  }
  const year = ((y1 * 10 + y2) * 10 + y3) * 10 + y4;
  const days = daysToMonth(year, mo1 * 10 + mo2) + d1 * 10 + d2 - 1;
  const seconds = ((h1 * 10 + h2) * 60 + mi1 * 10 + mi2) * 60 + s1 * 10 + s2;
  const milliseconds =
    days * MS_PER_DAY + seconds * 1000 + ((microsecond / 1000) | 0) - offsetMinutes * MS_PER_MINUTE;
  return heldInstant(milliseconds, microsecond % 1000);
}

/** A text of any other layout, read by the grammar; undefined where it does not match. */
function readOtherLayout(text: string, start: number, end: number): HeldInstant | undefined {
  return written.scan(text, start, end) ? written.instant() : undefined;
}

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
  return timestampOf(readInstant(text));
}

/** {@link parseTimestamp}, held (see {@link HeldInstant}). */
export function readInstant(text: string): HeldInstant {
  const instant = readInstantAt(text, 0, text.length);
  if (instant === undefined) throw new DateFormatError();
  return instant;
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
  const milliseconds = fields.zoned
    ? timestampOf(instant).epochMilliseconds
    : fields.wallClockMilliseconds();
  return dateOfDays(Math.floor(milliseconds / MS_PER_DAY));
}
