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

/** A date-time as written: fields not range-checked, and the zone offset if the text had one. */
interface WrittenDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Microseconds within the second (only the first six fraction digits count). */
  readonly microsecond: number;
  /** Minutes east of UTC, or undefined for the device's local time. */
  readonly offsetMinutes: number | undefined;
}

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

/**
 * Reads the date-time grammar: year (sign, 4–6 digits), month and day (each after an optional
 * "-"), then optionally "T" or a blank and the time: hour, then optionally minutes, seconds and
 * a fraction (each separator optional, "." or "," before the fraction), then optionally a zone:
 * "Z"/"z" or ±hh[[:]mm], optionally after a blank. The whole text must match.
 *
 * A year written without "-" runs into the month: the longest year that lets the rest match is
 * taken ("2024050112" is the year 202405), as a pattern with backtracking would.
 */
function scanDateTime(text: string): WrittenDateTime | undefined {
  const sign = text.charCodeAt(0);
  const start = sign === PLUS || sign === MINUS ? 1 : 0;
  let digits = 0;
  while (digits < 6 && digitAt(text, start + digits) >= 0) digits++;
  for (let yearDigits = digits; yearDigits >= 4; yearDigits--) {
    let year = 0;
    for (let i = start; i < start + yearDigits; i++) year = year * 10 + digitAt(text, i);
    const written = scanAfterYear(text, start + yearDigits, sign === MINUS ? -year : year);
    if (written !== undefined) return written;
  }
  return undefined;
}

/** The rest of the grammar from `at`, after a year of `year`. */
function scanAfterYear(text: string, at: number, year: number): WrittenDateTime | undefined {
  let i = text.charCodeAt(at) === MINUS ? at + 1 : at;
  const month = twoDigitsAt(text, i);
  i += text.charCodeAt(i + 2) === MINUS ? 3 : 2;
  const day = twoDigitsAt(text, i);
  i += 2;
  if ((month | day) < 0) return undefined;
  const end = text.length;
  if (i === end) {
    return {
      year,
      month,
      day,
      hour: 0,
      minute: 0,
      second: 0,
      microsecond: 0,
      offsetMinutes: undefined,
    };
  }
  const separator = text.charCodeAt(i);
  if (separator !== UPPER_T && separator !== SPACE) return undefined;
  const hour = twoDigitsAt(text, i + 1);
  if (hour < 0) return undefined;
  i += 3;
  let minute = 0;
  let second = 0;
  let microsecond = 0;
  const minuteAt = text.charCodeAt(i) === COLON ? i + 1 : i;
  const writtenMinute = twoDigitsAt(text, minuteAt);
  if (writtenMinute >= 0) {
    minute = writtenMinute;
    i = minuteAt + 2;
    const secondAt = text.charCodeAt(i) === COLON ? i + 1 : i;
    const writtenSecond = twoDigitsAt(text, secondAt);
    if (writtenSecond >= 0) {
      second = writtenSecond;
      i = secondAt + 2;
      const mark = text.charCodeAt(i);
      if ((mark === DOT || mark === COMMA) && digitAt(text, i + 1) >= 0) {
        const first = i + 1;
        for (i = first; i < first + 6; i++) {
          const digit = digitAt(text, i);
          if (digit < 0) break;
          microsecond = microsecond * 10 + digit;
        }
        microsecond *= MICROSECOND_SCALE[i - first] ?? 1;
        // Digits past the microseconds are read and ignored.
        while (digitAt(text, i) >= 0) i++;
      }
    }
  }
  const offsetMinutes = i === end ? undefined : scanZone(text, i);
  if (offsetMinutes === null) return undefined;
  return { year, month, day, hour, minute, second, microsecond, offsetMinutes };
}

/** Minutes east of UTC of the zone that ends the text from `at`, or null when there is none. */
function scanZone(text: string, at: number): number | null {
  let i = text.charCodeAt(at) === SPACE ? at + 1 : at;
  const mark = text.charCodeAt(i);
  if (mark === UPPER_Z || mark === LOWER_Z) return i + 1 === text.length ? 0 : null;
  if (mark !== PLUS && mark !== MINUS) return null;
  const hours = twoDigitsAt(text, i + 1);
  if (hours < 0) return null;
  i += 3;
  let minutes = 0;
  if (i < text.length) {
    const minutesAt = text.charCodeAt(i) === COLON ? i + 1 : i;
    minutes = twoDigitsAt(text, minutesAt);
    if (minutes < 0 || minutesAt + 2 !== text.length) return null;
  }
  const offset = hours * 60 + minutes;
  return mark === MINUS ? -offset : offset;
}

/** Days from 1970-01-01 to year-month-01 of the proleptic Gregorian calendar; any month. */
function daysToMonth(year: number, month: number): number {
  const monthIndex = month - 1;
  const y = year + Math.floor(monthIndex / 12);
  const m = monthIndex - 12 * Math.floor(monthIndex / 12) + 1;
  const yearOfEra0 = m <= 2 ? y - 1 : y;
  const era = Math.floor(yearOfEra0 / 400);
  const yearOfEra = yearOfEra0 - era * 400;
  const dayOfYear = Math.floor((153 * ((m + 9) % 12) + 2) / 5);
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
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

function parseWritten(text: string): WrittenDateTime {
  const written = scanDateTime(text);
  if (written === undefined) throw new DateFormatError();
  return written;
}

/** Milliseconds from the epoch of a wall-clock time read as UTC; every field may overflow. */
function epochMilliseconds(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  microsecond: number,
): number {
  return (
    (daysToMonth(year, month) + day - 1) * MS_PER_DAY +
    ((hour * 60 + minute) * 60 + second) * 1000 +
    Math.floor(microsecond / 1000)
  );
}

function wallClockMilliseconds(t: WrittenDateTime): number {
  return epochMilliseconds(t.year, t.month, t.day, t.hour, t.minute, t.second, t.microsecond);
}

/** Milliseconds from the epoch of the written time in the device's time zone; NaN if out of range. */
function localMilliseconds(t: WrittenDateTime): number {
  const date = new globalThis.Date(2000, 0, 1);
  date.setFullYear(t.year, t.month - 1, t.day);
  date.setHours(t.hour, t.minute, t.second, Math.floor(t.microsecond / 1000));
  return date.getTime();
}

function toTimestamp(t: WrittenDateTime): Timestamp {
  const milliseconds =
    t.offsetMinutes === undefined
      ? localMilliseconds(t)
      : wallClockMilliseconds(t) - t.offsetMinutes * MS_PER_MINUTE;
  // NaN and values outside the range are refused by the Timestamp itself.
  return new Timestamp(milliseconds, t.microsecond % 1000);
}

/**
 * Reads a date-time text as an instant. A text without zone is the device's local time; "Z" is
 * UTC; an offset is subtracted.
 *
 * @throws DateFormatError "Invalid date format" when the text does not match the grammar
 * @throws RangeError "Time out of range" when the instant cannot be represented
 */
export function parseTimestamp(text: string): Timestamp {
  return toTimestamp(parseWritten(text));
}

/**
 * Reads a date-time text as a calendar date: the UTC date of the instant when the text has a
 * zone, otherwise the date as written (overflowing fields carried, as in the instant).
 *
 * @throws DateFormatError "Invalid date format" when the text does not match the grammar
 * @throws RangeError "Time out of range" when the instant cannot be represented
 */
export function parseDate(text: string): Date {
  const written = parseWritten(text);
  const instant = toTimestamp(written);
  const milliseconds =
    written.offsetMinutes === undefined
      ? wallClockMilliseconds(written)
      : instant.epochMilliseconds;
  return dateOfDays(Math.floor(milliseconds / MS_PER_DAY));
}
