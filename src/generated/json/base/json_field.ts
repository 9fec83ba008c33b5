// The field engine every entity is built on: a field table (JSON key -> kind, in writer order), the typed
// reader and the writer. Readers take only the keys their table names and keep no reference into the
// JSON they were given.

export type JsonMap = Record<string, unknown>;

/** A value of the wrong JSON type where an entity expected another. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** How one field is read from a present, non-null JSON value and written back. */
export interface FieldKind<V> {
  /** What the kind accepts, for error messages (never the value itself: it may be private). */
  readonly expected: string;
  /** Reads the value or throws a `FormatError`; `undefined` leaves the field empty. */
  read(value: unknown, where: string): V | undefined;
  write(value: V): unknown;
}

/** A plain JSON object: not null, not an array, not an instance of some class. */
export function isJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A deep copy of a JSON value; "__proto__" keys are dropped so they can never become a prototype. */
export function copyJson(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(copyJson);
  const out: JsonMap = {};
  for (const [key, inner] of Object.entries(value)) {
    if (key === '__proto__') continue;
    out[key] = copyJson(inner);
  }
  return out;
}

function fail(where: string, kind: { expected: string }): never {
  throw new FormatError(`${where}: expected ${kind.expected}`);
}

function simple<V>(expected: string, accept: (value: unknown) => V | undefined): FieldKind<V> {
  const kind: FieldKind<V> = {
    expected,
    read(value, where) {
      const read = accept(value);
      return read === undefined ? fail(where, kind) : read;
    },
    write: (value) => value,
  };
  return kind;
}

export const text = simple('a string', (v) => (typeof v === 'string' ? v : undefined));

export const num = simple('a number', (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined));

// "+ 0" turns the -0 of Math.trunc(-0.5) into 0.
export const int = simple('a number', (v) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : undefined,
);

export const bool = simple('true or false', (v) => (typeof v === 'boolean' ? v : undefined));

export const textList = simple('an array of strings', (v) =>
  Array.isArray(v) && v.every((e) => typeof e === 'string') ? [...(v as string[])] : undefined,
);

/** Any JSON value, unchecked, held as a deep copy. */
export const any: FieldKind<unknown> = { expected: 'any value', read: copyJson, write: copyJson };

/** What a nested entity field needs of its class. */
export interface EntityType<X> {
  fromJson(json: unknown): X;
}
export interface Writable {
  toJson(): JsonMap;
}

export function entity<X extends Writable>(type: EntityType<X>): FieldKind<X> {
  const kind: FieldKind<X> = {
    expected: 'an object',
    read: (value, where) => (isJsonObject(value) ? type.fromJson(value) : fail(where, kind)),
    write: (value) => value.toJson(),
  };
  return kind;
}

export function entityList<X extends Writable>(type: EntityType<X>): FieldKind<X[]> {
  const kind: FieldKind<X[]> = {
    expected: 'an array of objects',
    read(value, where) {
      if (!Array.isArray(value) || !value.every(isJsonObject)) return fail(where, kind);
      return value.map((e) => type.fromJson(e));
    },
    write: (value) => value.map((e) => e.toJson()),
  };
  return kind;
}

/**
 * A field table built on first use. Entity modules import each other and the registry imports them all,
 * so a table must not name another module's class (or kind) while the modules are still loading.
 */
export function lazyTable<T>(make: () => FieldTable<T>): () => FieldTable<T> {
  let table: FieldTable<T> | undefined;
  return () => (table ??= make());
}

// Keys of the plain data members of T: not methods, not read-only (derived) members.
type IfEquals<X, Y, A, B> = (<G>() => G extends X ? 1 : 2) extends <G>() => G extends Y ? 1 : 2 ? A : B;
type WritableKeys<T> = {
  [P in keyof T]-?: IfEquals<{ [Q in P]: T[P] }, { -readonly [Q in P]: T[P] }, P, never>;
}[keyof T];
export type DataKeys<T> = {
  [K in WritableKeys<T>]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[WritableKeys<T>];

/** The fields a record may be built with; every one optional. */
export type EntityInit<T> = { [K in DataKeys<T>]?: T[K] };

/** One kind per data member of T, in declaration (and writer) order. */
export type FieldTable<T> = { readonly [K in DataKeys<T>]-?: FieldKind<Exclude<T[K], undefined>> };

type AnyTable = Readonly<Record<string, FieldKind<unknown>>>;

/** Sets every field of the table on a new record: the given value or empty. Other keys are ignored. */
export function assignFields<T extends object>(target: T, table: FieldTable<T>, init: EntityInit<T>): void {
  const into = target as Record<string, unknown>;
  const from = init as Record<string, unknown>;
  for (const key of Object.keys(table)) into[key] = Object.hasOwn(from, key) ? from[key] : undefined;
}

/**
 * Reads the fields of the table from a JSON object. An absent key or a null leaves a field empty; any
 * other value goes to the field's kind, which may throw a `FormatError`. Unknown keys are ignored.
 */
export function readFields<T>(json: unknown, table: FieldTable<T>, typeName: string): EntityInit<T> {
  if (!isJsonObject(json)) throw new FormatError(`${typeName}: expected an object`);
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table as unknown as AnyTable)) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    out[key] = value === undefined || value === null ? undefined : kind.read(value, `${typeName}.${key}`);
  }
  return out as EntityInit<T>;
}

/** Every field of the table under its key, in table order; an empty one as null. */
export function writeFields<T>(record: T, table: FieldTable<T>): JsonMap {
  const from = record as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [key, kind] of Object.entries(table as unknown as AnyTable)) {
    const value = from[key];
    out[key] = value === undefined || value === null ? null : kind.write(value);
  }
  return out;
}
