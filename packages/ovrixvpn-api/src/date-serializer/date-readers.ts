import type { Date } from '../model/date';
import type { Timestamp } from '../model/timestamp';
import { TypeMismatchError, type ValueReader } from '../serializers/reader';

import { parseDate, parseTimestamp, readTimestampAt } from './date-time';

/** A date-time string, held as an instant in UTC. */
export const timestampReader: ValueReader<Timestamp> = {
  typeName: 'timestamp',
  read(value) {
    if (typeof value !== 'string') throw new TypeMismatchError('date-time string', value);
    return parseTimestamp(value);
  },
  // The usual string, read in place; anything else (escapes, a failure) the general way.
  scan: (scanner) => scanner.readInPlace(readTimestampAt) ?? timestampReader.read(scanner.value()),
};

/** A date-time string, held as its calendar date. */
export const dateReader: ValueReader<Date> = {
  typeName: 'Date',
  read(value) {
    if (typeof value !== 'string') throw new TypeMismatchError('date-time string', value);
    return parseDate(value);
  },
};
