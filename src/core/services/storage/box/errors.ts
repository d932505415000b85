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
