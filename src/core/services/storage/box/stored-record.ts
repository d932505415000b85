import type { BoxKey } from './values';

/**
 * Base of application records: the store notes in it the box and key it was last stored
 * under, when it is put into a box or read from one.
 */
export abstract class StoredRecord {
  boxName: string | undefined = undefined;
  key: BoxKey | undefined = undefined;
}
