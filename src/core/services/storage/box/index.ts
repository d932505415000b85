import { fileSystem } from '@/platform/fs';

import { BoxStore } from './box-store';

export type { BinaryReader } from './binary-reader';
export type { BinaryWriter } from './binary-writer';
export type { Box } from './box';
export { BoxStore, DATA_FILE_EXTENSION } from './box-store';
export { BoxCorruptedError, BoxLockedError, BoxReadError, BoxWriteError } from './errors';
export type { ParseReport, ParseStop } from './frame';
export { StoredRecord } from './stored-record';
export type { TypeAdapter } from './type-adapter';
export type { BoxKey, BoxValue, BoxValueType } from './values';

/** The app's box store, on the platform's file system. */
export const boxStore = new BoxStore(fileSystem);
