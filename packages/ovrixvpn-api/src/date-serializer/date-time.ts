import { Date } from '../model/date';
import { Timestamp } from '../model/timestamp';

/** The text is not a date-time. Raised as it is, never wrapped in a reading failure. */
export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';

  constructor() {
    super('Invalid date format');
  }
}

/**
 * Year (sign, 4–6 digits), month and day (each after an optional "-"), then optionally "T" or a
 * blank and the time: hour, then optionally minutes, seconds and a fraction (each separator
 * optional, "." or "," before the fraction), then optionally a zone: "Z"/"z" or ±hh[[:]mm],
 * optionally after a blank.
 */
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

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

function number(digits: string | undefined): number {
  return digits === undefined ? 0 : parseInt(digits, 10);
}

/** The value of the two decimal digits at `at`, or -1 when they are not both digits. */
function twoDigitsAt(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 0x30;
  const ones = text.charCodeAt(at + 1) - 0x30;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** Microseconds of the fraction digits from `start` to `end` (first six count), or -1. */
function fractionAt(text: string, start: number, end: number): number {
  let microsecond = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (!(digit >= 0 && digit <= 9)) return -1;
    if (i < start + 6) microsecond = microsecond * 10 + digit;
  }
  return microsecond * 10 ** Math.max(0, start + 6 - end);
}

/**
 * The form that directories send, "2024-05-01T08:30:00Z" with an optional fraction, read
 * without the regular expression (it reads the same); undefined for any other text.
 */
function parseUtcForm(text: string): Timestamp | undefined {
  const end = text.length - 1;
  if (
    end < 19 ||
    text.charCodeAt(end) !== 0x5a /* Z */ ||
    text.charCodeAt(4) !== 0x2d /* - */ ||
    text.charCodeAt(7) !== 0x2d ||
    text.charCodeAt(10) !== 0x54 /* T */ ||
    text.charCodeAt(13) !== 0x3a /* : */ ||
    text.charCodeAt(16) !== 0x3a ||
    (end > 19 && (end === 20 || text.charCodeAt(19) !== 0x2e)) /* "." and a digit */
  ) {
    return undefined;
  }
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  const microsecond = end > 19 ? fractionAt(text, 20, end) : 0;
  if ((century | yearOfCentury | month | day | hour | minute | second | microsecond) < 0) {
    return undefined;
  }
  const year = century * 100 + yearOfCentury;
  const milliseconds = epochMilliseconds(year, month, day, hour, minute, second, microsecond);
  return new Timestamp(milliseconds, microsecond % 1000);
}

function parseWritten(text: string): WrittenDateTime {
  const match = DATE_TIME.exec(text);
  if (match === null) throw new DateFormatError();
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] =
    match;
  let offsetMinutes: number | undefined;
  if (zone !== undefined) {
    const minutes = number(zoneHours) * 60 + number(zoneMinutes);
    offsetMinutes = sign === '-' ? -minutes : minutes;
  }
  return {
    year: number(year),
    month: number(month),
    day: number(day),
    hour: number(hour),
    minute: number(minute),
    second: number(second),
    microsecond: fraction === undefined ? 0 : number(fraction.slice(0, 6).padEnd(6, '0')),
    offsetMinutes,
  };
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
  return parseUtcForm(text) ?? toTimestamp(parseWritten(text));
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
