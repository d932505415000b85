import type { Date } from '../model/date';
import type { HeldInstant } from '../model/timestamp';
import { TypeMismatchError, type ValueReader } from '../serializers/reader';

import { parseDate, readInstant, readInstantAt } from './date-time';

/** A date-time string, as the instant in UTC that a record holds (see {@link HeldInstant}). */
export const timestampReader: ValueReader<HeldInstant> = {
  typeName: 'timestamp',
  read(value) {
    if (typeof value !== 'string') throw new TypeMismatchError('date-time string', value);
    return readInstant(value);
  },
  // The usual string, read in place; anything else (escapes, a failure) the general way.
  scan: (scanner) => scanner.readInPlace(readInstantAt) ?? timestampReader.read(scanner.value()),
  inPlace: readInstantAt,
};

/** A date-time string, held as its calendar date. */
export const dateReader: ValueReader<Date> = {
  typeName: 'Date',
  read(value) {
    if (typeof value !== 'string') throw new TypeMismatchError('date-time string', value);
    return parseDate(value);
  },
};
