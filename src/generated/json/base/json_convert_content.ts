// The lenient converter: turns loosely typed server values into texts, numbers, dates, booleans, maps or
// registered entities, giving none instead of failing. The user record and its accounts are read with it.

import { entityClassTable, JSON_CLASS_NAMES } from '../json_registry';
import {
  copyJson,
  FormatError,
  isJsonObject,
  type FieldKind,
  type JsonMap,
  type Writable,
} from './json_field';

/** A registered entity class: its reader, and the class itself so that a record of it passes as is. */
export interface RegisteredClass {
  fromJson(json: unknown): object;
  // Any class constructor; records are recognised with instanceof.
  prototype: object;
}

export type JsonReader = (json: JsonMap) => object;

/** Class name -> reader, filled once in the registry table's order and never changed afterwards. */
export class JsonConvertClassCollection {
  private readonly classes = new Map<string, RegisteredClass>();

  constructor() {
    const table = entityClassTable();
    for (const name of JSON_CLASS_NAMES) {
      const cls = table[name];
      if (cls) this.classes.set(name, cls);
    }
  }

  /** The reader of a registered class, or none. */
  get(name: string): JsonReader | undefined {
    const cls = this.classes.get(name);
    return cls ? (json) => cls.fromJson(json) : undefined;
  }

  has(name: string): boolean {
    return this.classes.has(name);
  }

  /** The registered names, in registration order. */
  names(): string[] {
    return [...this.classes.keys()];
  }

  classOf(name: string): RegisteredClass | undefined {
    return this.classes.get(name);
  }
}

/** The result type of each built-in target name. */
export interface ConvertTargets {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
  Map: JsonMap;
}

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const ISO_DATE = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The text form of a JSON value: texts as they are, numbers and booleans printed, the rest as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}

function parseReal(s: string): number | undefined {
  if (!REAL.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

function parseInteger(s: string): number | undefined {
  if (INTEGER.test(s)) {
    const n = Number(s);
    return Number.isFinite(n) ? n + 0 : undefined;
  }
  const real = parseReal(s);
  return real === undefined ? undefined : Math.trunc(real) + 0;
}

function parseDateTime(s: string): Date {
  const m = ISO_DATE.exec(s);
  if (m) {
    // A date alone is local midnight (JavaScript would read it as UTC); "+0800" gains its colon.
    const zone =
      m[3] && m[3] !== 'Z' && !m[3].includes(':') ? `${m[3].slice(0, 3)}:${m[3].slice(3) || '00'}` : m[3];
    const date = new Date(`${m[1]}T${m[2] ?? '00:00'}${zone ?? ''}`);
    if (!Number.isNaN(date.getTime())) return date;
  }
  throw new FormatError('not an ISO 8601 date-time');
}

function diagnostic(typeName: string, error: unknown): void {
  if (!import.meta.env.DEV) return;
  const e = error instanceof Error ? error : new Error(String(error));
  console.warn(`asT<${typeName}> ${e.message} ${e.stack ?? ''}`);
}

export class JsonConvert {
  private classes?: JsonConvertClassCollection;

  /** The registry, built on first use (entity modules must all be loaded by then). */
  get registry(): JsonConvertClassCollection {
    this.classes ??= new JsonConvertClassCollection();
    return this.classes;
  }

  /** The value as the named type, or none. Never throws; a conversion that raised prints one line. */
  convert<K extends keyof ConvertTargets>(value: unknown, type: K): ConvertTargets[K] | undefined;
  convert<T>(value: unknown, type: string): T | undefined;
  convert(value: unknown, type: string): unknown {
    if (value === null || value === undefined) return undefined;
    switch (type) {
      case 'String':
        if (typeof value === 'string') return value;
        break;
      case 'int':
        if (typeof value === 'number' && Number.isInteger(value)) return value + 0;
        break;
      case 'double':
        if (typeof value === 'number' && Number.isFinite(value)) return value;
        break;
      case 'DateTime':
        if (value instanceof Date) return value;
        break;
      case 'bool':
        if (typeof value === 'boolean') return value;
        break;
      default: {
        const cls = this.registry.classOf(type);
        if (cls && value instanceof (cls as unknown as abstract new () => object)) return value;
      }
    }
    try {
      return this._asT(value, type);
    } catch (error) {
      diagnostic(type, error);
      return undefined;
    }
  }

  /** The conversion proper; throws when the value cannot be had as the type (an unparsable int gives none). */
  _asT(value: unknown, type: string): unknown {
    const s = () => textForm(value);
    switch (type) {
      case 'String':
        return s();
      case 'int':
        return parseInteger(s());
      case 'double': {
        const n = parseReal(s());
        if (n === undefined) throw new FormatError('not a number');
        return n;
      }
      case 'DateTime':
        return parseDateTime(s());
      case 'bool': {
        const t = s();
        return t === '0' || t === '1' ? t === '1' : t === 'true';
      }
    }
    if (type === 'Map' || type.startsWith('Map<')) {
      if (!isJsonObject(value)) throw new FormatError('expected an object');
      return copyJson(value);
    }
    const reader = this.registry.get(type);
    if (reader) {
      if (!isJsonObject(value)) throw new FormatError('expected an object');
      return reader(value);
    }
    throw new Error(`${type} unimplemented,you can try running the app again`);
  }
}

/** The process-wide converter. */
export const jsonConvert = new JsonConvert();

// Lenient kinds: a value the converter cannot turn into the type leaves the field empty.
function lenient<V>(type: keyof ConvertTargets, expected: string): FieldKind<V> {
  return {
    expected,
    read: (value) => jsonConvert.convert(value, type) as V | undefined,
    write: (value) => value,
  };
}

export const lenientText = lenient<string>('String', 'a text form');
export const lenientInt = lenient<number>('int', 'an integer text form');

/**
 * A list whose every element is converted through the registry; the one lenient field that fails its
 * reader: a value that is not an array, or an element that gives none (null, not an object).
 */
export function convertedList<X extends Writable>(typeName: string): FieldKind<X[]> {
  const kind: FieldKind<X[]> = {
    expected: 'an array of objects',
    read(value, where) {
      if (!Array.isArray(value)) throw new FormatError(`${where}: expected ${kind.expected}`);
      return value.map((e, i) => {
        const read = jsonConvert.convert<X>(e, typeName);
        if (read === undefined) throw new FormatError(`${where}[${i}]: expected an object`);
        return read;
      });
    },
    write: (value) => value.map((e) => e.toJson()),
  };
  return kind;
}
