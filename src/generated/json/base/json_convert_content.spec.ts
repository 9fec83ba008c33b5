/*
 * Checks the lenient converter by feeding it loosely typed values and comparing both the result
 * and the number of console warnings. A spy replaces `console.warn` around each test, because a
 * warning is the only visible difference between a conversion that quietly gives none and one that
 * threw and was caught. The tables run through the built-in types first, then maps, registered
 * classes and unknown names. The class registry is tested on its own at the end. The counts rely
 * on the DEV flag being set, since the converter prints nothing without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AuthData } from '@/common/entities/auth_data';
import { UserDataSourceVOs } from '@/common/entities/user_data_entity';
import { jsonConvert, JsonConvertClassCollection } from './json_convert_content';
import { JSON_CLASS_NAMES } from '../json_registry';

let warn: MockInstance;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

// [value, expected result, diagnostic lines printed]
type Case = [unknown, unknown, number];

describe('jsonConvert.convert', () => {
  // An unreadable integer returns none without throwing, so no row expects a line. "12.7" fails
  // the integer pattern, parses as a real and is truncated to 12. "-0.4" truncates to -0 and
  // becomes 0 by adding 0, which matters because `toStrictEqual` tells the two apart. "1e999" fits
  // the number pattern but overflows to Infinity, which is refused.
  it.each<Case>([
    ['12', 12, 0],
    ['12.7', 12, 0],
    ['-3.9', -3, 0],
    ['-0.4', 0, 0],
    ['+7', 7, 0],
    ['1e3', 1000, 0],
    [12.7, 12, 0],
    [5, 5, 0],
    ['abc', undefined, 0],
    ['12abc', undefined, 0],
    ['', undefined, 0],
    [' ', undefined, 0],
    ['0x1A', undefined, 0],
    ['1e999', undefined, 0],
    [true, undefined, 0],
    [{}, undefined, 0],
  ])('int of %j gives %j', (value, expected, lines) => {
    expect(jsonConvert.convert(value, 'int')).toStrictEqual(expected);
    expect(warn).toHaveBeenCalledTimes(lines);
  });

  it.each<Case>([
    ['x', 'x', 0],
    [5, '5', 0],
    [12.5, '12.5', 0],
    [true, 'true', 0],
    [[1, 'a'], '[1,"a"]', 0],
    [{ a: 1 }, '{"a":1}', 0],
  ])('String of %j gives %j', (value, expected, lines) => {
    expect(jsonConvert.convert(value, 'String')).toStrictEqual(expected);
    expect(warn).toHaveBeenCalledTimes(lines);
  });

  // Nothing is refused here: after conversion to text, only "1" and "true" give true, matched by
  // case, so "True" and 2 are false rather than none.
  it.each<Case>([
    ['1', true, 0],
    ['0', false, 0],
    ['true', true, 0],
    ['True', false, 0],
    ['false', false, 0],
    ['yes', false, 0],
    [1, true, 0],
    [0, false, 0],
    [2, false, 0],
    [true, true, 0],
    [false, false, 0],
  ])('bool of %j gives %j', (value, expected, lines) => {
    expect(jsonConvert.convert(value, 'bool')).toStrictEqual(expected);
    expect(warn).toHaveBeenCalledTimes(lines);
  });

  // Unlike int, an unparsable double throws inside the converter, so those rows expect one line.
  // `true` becomes the text "true", which is no number.
  it.each<Case>([
    ['1.5', 1.5, 0],
    ['-2', -2, 0],
    [3, 3, 0],
    ['x', undefined, 1],
    ['', undefined, 1],
    [true, undefined, 1],
  ])('double of %j gives %j', (value, expected, lines) => {
    expect(jsonConvert.convert(value, 'double')).toStrictEqual(expected);
    expect(warn).toHaveBeenCalledTimes(lines);
  });

  // Times without a zone are local, so they are built with `new Date`; zoned ones are compared in
  // UTC, where 08:30 at +08:00 is 00:30. "2024-13-01" fits the date pattern but yields an invalid
  // date, and fails like "yesterday".
  it.each<[string, number | undefined]>([
    ['2024-05-01T08:30:00', new Date(2024, 4, 1, 8, 30).getTime()],
    ['2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['2024-05-01T00:30:00Z', Date.UTC(2024, 4, 1, 0, 30)],
    ['2024-05-01T08:30:00+0800', Date.UTC(2024, 4, 1, 0, 30)],
    ['2024-05-01T08:30:00.250+08:00', Date.UTC(2024, 4, 1, 0, 30, 0, 250)],
    ['yesterday', undefined],
    ['2024-13-01', undefined],
  ])('DateTime of %j', (value, time) => {
    expect(jsonConvert.convert(value, 'DateTime')?.getTime()).toBe(time);
    expect(warn).toHaveBeenCalledTimes(time === undefined ? 1 : 0);
  });

  it.each(['Map', 'Map<String, dynamic>'])(
    '%s gives a deep copy of an object and none for anything else',
    (type) => {
      const value = { a: [{ b: 1 }] };
      const copy = jsonConvert.convert<Record<string, unknown>>(value, type);
      expect(copy).toStrictEqual(value);
      expect(copy).not.toBe(value);
      expect((copy?.a as unknown[])[0]).not.toBe(value.a[0]);
      expect(jsonConvert.convert('x', type)).toBeUndefined();
      expect(jsonConvert.convert([], type)).toBeUndefined();
      // One line each for the text and the array; the successful copy prints none.
      expect(warn).toHaveBeenCalledTimes(2);
    },
  );

  it('reads a registered class through its reader, and none with one line for a non-object', () => {
    const account = jsonConvert.convert<UserDataSourceVOs>(
      { sourceType: 'QQ_APP', created: '7' },
      'UserDataSourceVOs',
    );
    expect(account).toBeInstanceOf(UserDataSourceVOs);
    expect(account?.sourceType).toBe('QQ_APP');
    expect(account?.created).toBe(7);
    expect(warn).not.toHaveBeenCalled();

    expect(jsonConvert.convert('QQ_APP', 'UserDataSourceVOs')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // The space after the message separates it from the stack trace printed behind it.
    expect(warn.mock.calls[0][0]).toMatch(/^asT<UserDataSourceVOs> expected an object /);
  });

  // The instance check has to come before the object check: a class instance is not a plain JSON
  // object, so it would otherwise be refused.
  it('returns a record that already is of the class unchanged', () => {
    const account = new UserDataSourceVOs({ id: '1' });
    expect(jsonConvert.convert(account, 'UserDataSourceVOs')).toBe(account);
  });

  it('gives none, with the unimplemented line, for a type it does not know', () => {
    expect(jsonConvert.convert({}, 'UpdateBean')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(
      'asT<UpdateBean> UpdateBean unimplemented,you can try running the app again',
    );
  });

  // Empty values return before the type is looked at, so even the unknown name "Nothing" prints no
  // line.
  it.each(['String', 'int', 'double', 'DateTime', 'bool', 'Map', 'UserDataSourceVOs', 'Nothing'])(
    'gives none for null and for no value as %s, silently',
    (type) => {
      expect(jsonConvert.convert(null, type)).toBeUndefined();
      expect(jsonConvert.convert(undefined, type)).toBeUndefined();
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('keeps the value out of the diagnostic line', () => {
    jsonConvert.convert('13800138000x', 'double');
    expect(warn.mock.calls[0][0]).not.toContain('13800138000');
  });
});

describe('JsonConvertClassCollection', () => {
  // Built while the tests are being collected, which works because the imports above have loaded
  // the entity modules by then.
  const registry = new JsonConvertClassCollection();

  // The constructor skips a listed name that has no class, so equal lists also prove that each
  // name has one. The length must change together with the registry list.
  it('registers every class, in the registry order', () => {
    expect(registry.names()).toStrictEqual([...JSON_CLASS_NAMES]);
    expect(registry.names()).toHaveLength(31);
  });

  it('gives the reader of a registered name and none for any other', () => {
    expect(registry.has('AuthData')).toBe(true);
    expect(registry.get('AuthData')?.({ accessToken: 't' })).toStrictEqual(
      new AuthData({ accessToken: 't' }),
    );
    expect(registry.has('UpdateBean')).toBe(false);
    expect(registry.get('UpdateBean')).toBeUndefined();
    // Names are held in a `Map`, so an inherited object member such as `toString` is not found.
    expect(registry.get('toString')).toBeUndefined();
  });
});
