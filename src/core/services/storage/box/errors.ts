import { LockHeldError } from '@/platform/fs/types';

/** A frame's content that passes its checksum but cannot be read: the reason, without context. */
export class BoxReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxReadError';
  }
}

/** A value or key that the box file format cannot hold. */
export class BoxWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxWriteError';
  }
}

/**
 * Opening a box failed because a frame that passes its checksum cannot be decoded. The data file
 * is left as it was.
 */
export class BoxCorruptedError extends Error {
  constructor(
    readonly boxName: string,
    readonly offset: number,
    readonly reason: string,
  ) {
    super(
      `The box "${boxName}" cannot be read: the frame at offset ${offset} is invalid: ${reason}`,
    );
    this.name = 'BoxCorruptedError';
  }
}

/** Opening a box failed because another process has it open: its lock file is held. */
export class BoxLockedError extends LockHeldError {
  constructor(
    readonly boxName: string,
    lockPath: string,
    holder: string | undefined,
  ) {
    super(lockPath, holder);
    this.message =
      `The box "${boxName}" is open in ${holder ?? 'another process'}: ` +
      `its lock file "${lockPath}" is held. Close it there first.`;
    this.name = 'BoxLockedError';
  }
}
