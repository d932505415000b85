import {
  builderClass,
  recordClass,
  type BuilderOf,
  type FieldsOf,
  type RecordOf,
  type WireRecord,
} from './record-fields';

/**
 * The fields of a {@link Server}, in declaration order: the order of equality, hashing, the
 * text form and the required-field check.
 */
export const SERVER_FIELDS = [
  /** Address of the VPN gateway, as sent (it may carry "https://"). */
  { name: 'hostname', key: 'hostname', type: 'text', required: true },
  /** EAP user name. */
  { name: 'username', key: 'username', type: 'text', required: true },
  /** EAP password. Never part of a text form. */
  { name: 'password', key: 'password', type: 'text', required: true, secret: true },
  { name: 'isActive', key: 'is_active', type: 'integer', required: true },
  { name: 'isPremium', key: 'is_premium', type: 'integer', required: true },
  { name: 'countryCode', key: 'country_code', type: 'text', required: true },
  { name: 'countryName', key: 'country_name', type: 'text', required: true },
  { name: 'createdAt', key: 'created_at', type: 'timestamp', required: false },
  { name: 'updatedAt', key: 'updated_at', type: 'timestamp', required: false },
] as const;

/** The fields of a {@link Server}, as given to its constructor. */
export type ServerFields = FieldsOf<typeof SERVER_FIELDS>;

/** A {@link Server} in its JSON form, as the directory sends it. */
export type WireServer = WireRecord<typeof SERVER_FIELDS>;

// Each record is its table's class itself, not a subclass of it: under a build that names
// classes (tsx), V8 keeps throwing away the compiled code of a subclass's constructor.

/** One entry of the server directory: a VPN location. Immutable; compared by value. */
export const Server = recordClass('Server', SERVER_FIELDS);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the class's instances
export type Server = RecordOf<typeof SERVER_FIELDS>;

/** Assembles a {@link Server}; every field starts unset. */
export const ServerBuilder = builderClass(Server);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the class's instances
export type ServerBuilder = BuilderOf<typeof SERVER_FIELDS>;
