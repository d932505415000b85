import { hashAll } from './hash';
import { recordText, type TextForm } from './text-form';

/** The fields of a response envelope; all optional. */
export interface EnvelopeFields<D> {
  /** The server's success flag; not interpreted. */
  readonly success?: boolean | undefined;
  readonly data?: D | undefined;
  /** A message from the server; not interpreted. */
  readonly message?: string | undefined;
}

/** How an envelope copies, compares, hashes and writes its `data`. */
export interface EnvelopeData<D> {
  copy(data: D): D;
  equals(a: D, b: D): boolean;
  hash(data: D): number;
  /** `data`'s text form inside an envelope written at `level`. */
  text(data: D, level: number): string;
}

/** A response envelope of the directory. Immutable; equal to an envelope of its own type only. */
export abstract class Envelope<D> implements EnvelopeFields<D>, TextForm {
  readonly success: boolean | undefined;
  readonly data: D | undefined;
  readonly message: string | undefined;

  constructor(fields: EnvelopeFields<D>) {
    this.success = fields.success;
    this.data = fields.data === undefined ? undefined : this.dataKind().copy(fields.data);
    this.message = fields.message;
    Object.freeze(this);
  }

  protected abstract typeName(): string;
  protected abstract dataKind(): EnvelopeData<D>;

  equals(other: unknown): boolean {
    if (!(other instanceof Envelope) || other.constructor !== this.constructor) return false;
    const data = (other as Envelope<D>).data;
    return (
      other.success === this.success &&
      (data === undefined || this.data === undefined
        ? data === this.data
        : this.dataKind().equals(data, this.data)) &&
      other.message === this.message
    );
  }

  get hashCode(): number {
    const data = this.data === undefined ? undefined : this.dataKind().hash(this.data);
    return hashAll([this.success, data, this.message]);
  }

  toText(level: number): string {
    return recordText(this.typeName(), level, [
      ['success', this.success === undefined ? undefined : String(this.success)],
      ['data', this.data === undefined ? undefined : this.dataKind().text(this.data, level)],
      ['message', this.message],
    ]);
  }

  toString(): string {
    return this.toText(0);
  }
}

/** Assembles an envelope; every field starts unset, and none is required. */
export abstract class EnvelopeBuilder<D, E extends Envelope<D>> {
  success: boolean | undefined;
  data: D | undefined;
  message: string | undefined;

  /** Loads every field of `envelope`. */
  replace(envelope: E): this {
    this.success = envelope.success;
    this.data = envelope.data;
    this.message = envelope.message;
    return this;
  }

  abstract build(): E;
}
