/*
 * Exercises the field engine through two small entities built the way real ones are: a lazy field
 * table, a constructor that assigns from it, and a reader and writer that walk it. The reader
 * tests cover accepted values, empty fields, refusals, error texts and isolation from the source
 * JSON. The writer tests cover key order, nulls and the round trip. Unlike the lenient converter,
 * these kinds do not turn text into numbers or booleans: one wrong field fails the whole record.
 */
import { describe, expect, it } from 'vitest';
import {
  any,
  assignFields,
  bool,
  entity,
  entityList,
  FormatError,
  int,
  lazyTable,
  num,
  readFields,
  text,
  textList,
  writeFields,
  type EntityInit,
  type JsonMap,
} from './json_field';

// A small entity with one field of every kind.
const leafFields = lazyTable<Leaf>(() => ({ name: text }));
class Leaf {
  name?: string;
  constructor(init: EntityInit<Leaf> = {}) {
    assignFields(this, leafFields(), init);
  }
  static fromJson(json: unknown): Leaf {
    return new Leaf(readFields(json, leafFields(), 'Leaf'));
  }
  toJson(): JsonMap {
    return writeFields(this, leafFields());
  }
}

/**
 * The order of the entries is the order of the written keys, and `KEYS` below repeats it, so a new
 * field must be added in both places and in the class.
 */
const sampleFields = lazyTable<Sample>(() => ({
  t: text,
  n: num,
  i: int,
  b: bool,
  tl: textList,
  el: entityList(Leaf),
  e: entity(Leaf),
  a: any,
}));
class Sample {
  t?: string;
  n?: number;
  i?: number;
  b?: boolean;
  tl?: string[];
  el?: Leaf[];
  e?: Leaf;
  a?: unknown;
  constructor(init: EntityInit<Sample> = {}) {
    assignFields(this, sampleFields(), init);
  }
  static fromJson(json: unknown): Sample {
    return new Sample(readFields(json, sampleFields(), 'Sample'));
  }
  toJson(): JsonMap {
    return writeFields(this, sampleFields());
  }
}

const KEYS = ['t', 'n', 'i', 'b', 'tl', 'el', 'e', 'a'];

describe('typed reader', () => {
  // Unknown keys such as `extra` are dropped, and an empty text or list stays a value rather than
  // becoming an empty field. `toStrictEqual` also compares classes, so a plain object in place of
  // a `Leaf` would fail.
  it.each<[string, unknown, unknown]>([
    ['t', 'x', 'x'],
    ['t', '', ''],
    ['n', 12.5, 12.5],
    ['n', 3, 3],
    ['i', 12.7, 12],
    ['i', -3.9, -3],
    ['i', 7, 7],
    ['b', false, false],
    ['tl', ['a', 'b'], ['a', 'b']],
    ['tl', [], []],
    ['el', [{ name: 'x' }, {}], [new Leaf({ name: 'x' }), new Leaf()]],
    ['e', { name: 'y', extra: 1 }, new Leaf({ name: 'y' })],
    ['a', 'text', 'text'],
    ['a', 0, 0],
    ['a', [1, 'two', { z: [false] }], [1, 'two', { z: [false] }]],
  ])('%s takes %j', (key, value, expected) => {
    expect(Sample.fromJson({ [key]: value })[key as keyof Sample]).toStrictEqual(expected);
  });

  it('holds an integer field of -0.5 as 0, not -0', () => {
    // `Object.is` is needed because `===` treats 0 and -0 as equal.
    expect(Object.is(Sample.fromJson({ i: -0.5 }).i, 0)).toBe(true);
  });

  // The reader sets both cases to undefined without calling the field's kind, so kinds never have
  // to handle null.
  it.each(KEYS)('leaves %s empty when it is null or absent', (key) => {
    expect(Sample.fromJson({ [key]: null })[key as keyof Sample]).toBeUndefined();
    expect(Sample.fromJson({})[key as keyof Sample]).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['t', 5],
    ['t', true],
    ['t', {}],
    ['n', '12'],
    ['n', true],
    ['i', '3'],
    ['i', false],
    ['b', 'true'],
    ['b', 1],
    ['tl', 'a'],
    ['tl', [null]],
    ['tl', ['a', 1]],
    ['el', {}],
    ['el', [null]],
    ['el', ['x']],
    ['el', [[]]],
    ['el', [{ name: 5 }]],
    ['e', 'x'],
    ['e', []],
    ['e', { name: 1 }],
  ])('fails the whole record when %s holds %j', (key, value) => {
    // The computed key comes last, so in the `t` rows it replaces the valid "ok"; in the others
    // `t` is fine and the error must come from the field under test.
    expect(() => Sample.fromJson({ t: 'ok', [key]: value })).toThrow(FormatError);
  });

  // The date is an object but not a plain one: its prototype is `Date.prototype`, so it is refused
  // like an array.
  it.each([null, undefined, 'x', 3, [], new Date()])('refuses %j as the record itself', (json) => {
    expect(() => Sample.fromJson(json)).toThrow(FormatError);
  });

  it('names the field in its error, never the value', () => {
    // The path starts at the innermost entity, because each class reads with its own name:
    // "Leaf.name", not "Sample.e.name".
    expect(() => Sample.fromJson({ e: { name: 42 } })).toThrow('Leaf.name: expected a string');
    // Catches the error by hand so that the full message can be compared; if nothing is thrown the
    // result is undefined and the check below fails.
    const error = (() => {
      try {
        Sample.fromJson({ t: 13800138000 });
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error?.message).toBe('Sample.t: expected a string');
  });

  it('copies no unknown key and lets no "__proto__" key reach a prototype', () => {
    // `JSON.parse` creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype and leave nothing to test.
    const json: unknown = JSON.parse(
      '{"t":"x","__proto__":{"polluted":true},"extra":1,"a":{"__proto__":{"polluted":true},"k":1},' +
        '"e":{"__proto__":{"name":"p"}}}',
    );
    const s = Sample.fromJson(json);
    expect(Object.keys(s)).toStrictEqual(KEYS);
    expect(Object.getPrototypeOf(s)).toBe(Sample.prototype);
    expect(s.a).toStrictEqual({ k: 1 });
    expect(Object.getPrototypeOf(s.a)).toBe(Object.prototype);
    // The name sits only under the "__proto__" key, and the reader looks at own keys, so the field
    // stays empty.
    expect(s.e?.name).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps no reference into the JSON it read, nor hands its own out', () => {
    const json = { tl: ['a'], a: { deep: [1] }, el: [{ name: 'x' }] };
    const s = Sample.fromJson(json);
    json.tl.push('b');
    json.a.deep.push(2);
    json.el[0].name = 'changed';
    expect(s.tl).toStrictEqual(['a']);
    expect(s.a).toStrictEqual({ deep: [1] });
    expect(s.el?.[0].name).toBe('x');

    // An `any` field is copied on writing as well as on reading, so changing the output leaves the
    // record as it was.
    const out = s.toJson() as { tl: string[]; a: { deep: number[] } };
    out.a.deep.push(3);
    expect(s.a).toStrictEqual({ deep: [1] });
  });
});

describe('typed writer', () => {
  it('writes every key in table order, an empty field as null', () => {
    // Entries are compared as a list because object equality ignores key order.
    expect(Object.entries(new Sample({ n: 1 }).toJson())).toStrictEqual([
      ['t', null],
      ['n', 1],
      ['i', null],
      ['b', null],
      ['tl', null],
      ['el', null],
      ['e', null],
      ['a', null],
    ]);
  });

  it('writes nested entities as their own maps and reads its output back to the same record', () => {
    const json = {
      t: 'x',
      n: 2.5,
      i: 4,
      b: true,
      tl: ['a'],
      el: [{ name: 'p' }, { name: null }],
      e: { name: 'q' },
      a: { any: ['thing', 1, null] },
    };
    const first = Sample.fromJson(json);
    const written = first.toJson();
    // Passing through JSON text shows that the output is plain data; the sample names each
    // `Sample` key, so no added nulls disturb the comparison.
    expect(JSON.parse(JSON.stringify(written))).toStrictEqual(json);
    expect(Sample.fromJson(written)).toStrictEqual(first);
  });

  it('builds a record with the given fields only', () => {
    // The cast gets the undeclared key past the type checker; at run time only keys of the table
    // are assigned, and those not given still exist as undefined.
    const init = { t: 'x', stray: 1 } as EntityInit<Sample>;
    const s = new Sample(init);
    expect(Object.keys(s)).toStrictEqual(KEYS);
    expect(s.t).toBe('x');
  });
});
