/** A builder was asked to build while a required field was unset. */
export class MissingFieldError extends Error {
  override readonly name = 'MissingFieldError';

  constructor(
    readonly typeName: string,
    readonly fieldName: string,
  ) {
    super(
      `Tried to construct class "${typeName}" with null for non-nullable field "${fieldName}".`,
    );
  }
}

/** `value`, or a {@link MissingFieldError} naming the record and the field when it is unset. */
export function required<T>(typeName: string, fieldName: string, value: T | undefined): T {
  if (value === undefined) throw new MissingFieldError(typeName, fieldName);
  return value;
}
