import { hashAll } from './hash';
import { required } from './missing-field-error';
import { recordText, type TextForm } from './text-form';
import type { Timestamp } from './timestamp';

/** The fields of a {@link Server}, in declaration order. */
export interface ServerFields {
  /** Address of the VPN gateway, as sent (it may carry "https://"). */
  readonly hostname: string;
  /** EAP user name. */
  readonly username: string;
  /** EAP password. Never part of a text form. */
  readonly password: string;
  readonly isActive: bigint;
  readonly isPremium: bigint;
  readonly countryCode: string;
  readonly countryName: string;
  readonly createdAt?: Timestamp | undefined;
  readonly updatedAt?: Timestamp | undefined;
}

function sameTimestamp(a: Timestamp | undefined, b: Timestamp | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** One entry of the server directory: a VPN location. Immutable; compared by value. */
export class Server implements ServerFields, TextForm {
  readonly hostname: string;
  readonly username: string;
  readonly password: string;
  readonly isActive: bigint;
  readonly isPremium: bigint;
  readonly countryCode: string;
  readonly countryName: string;
  readonly createdAt: Timestamp | undefined;
  readonly updatedAt: Timestamp | undefined;

  constructor(fields: ServerFields) {
    this.hostname = fields.hostname;
    this.username = fields.username;
    this.password = fields.password;
    this.isActive = fields.isActive;
    this.isPremium = fields.isPremium;
    this.countryCode = fields.countryCode;
    this.countryName = fields.countryName;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Server &&
      other.hostname === this.hostname &&
      other.username === this.username &&
      other.password === this.password &&
      other.isActive === this.isActive &&
      other.isPremium === this.isPremium &&
      other.countryCode === this.countryCode &&
      other.countryName === this.countryName &&
      sameTimestamp(other.createdAt, this.createdAt) &&
      sameTimestamp(other.updatedAt, this.updatedAt)
    );
  }

  get hashCode(): number {
    return hashAll([
      this.hostname,
      this.username,
      this.password,
      this.isActive,
      this.isPremium,
      this.countryCode,
      this.countryName,
      this.createdAt,
      this.updatedAt,
    ]);
  }

  toText(level: number): string {
    return recordText('Server', level, [
      ['hostname', this.hostname],
      ['username', this.username],
      ['isActive', String(this.isActive)],
      ['isPremium', String(this.isPremium)],
      ['countryCode', this.countryCode],
      ['countryName', this.countryName],
      ['createdAt', this.createdAt?.toString()],
      ['updatedAt', this.updatedAt?.toString()],
    ]);
  }

  /** The text form, without the password. */
  toString(): string {
    return this.toText(0);
  }
}

/** Assembles a {@link Server}; every field starts unset. */
export class ServerBuilder {
  hostname: string | undefined;
  username: string | undefined;
  password: string | undefined;
  isActive: bigint | undefined;
  isPremium: bigint | undefined;
  countryCode: string | undefined;
  countryName: string | undefined;
  createdAt: Timestamp | undefined;
  updatedAt: Timestamp | undefined;

  /** Loads every field of `server`. */
  replace(server: Server): this {
    this.hostname = server.hostname;
    this.username = server.username;
    this.password = server.password;
    this.isActive = server.isActive;
    this.isPremium = server.isPremium;
    this.countryCode = server.countryCode;
    this.countryName = server.countryName;
    this.createdAt = server.createdAt;
    this.updatedAt = server.updatedAt;
    return this;
  }

  /** @throws MissingFieldError naming the first unset required field, in declaration order. */
  build(): Server {
    const name = 'Server';
    required(name, 'hostname', this.hostname);
    required(name, 'username', this.username);
    required(name, 'password', this.password);
    required(name, 'isActive', this.isActive);
    required(name, 'isPremium', this.isPremium);
    required(name, 'countryCode', this.countryCode);
    required(name, 'countryName', this.countryName);
    // Every required field is set: the builder holds a server's fields as they are.
    return new Server(this as ServerFields);
  }
}
