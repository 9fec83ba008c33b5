/*
 * Pins down the reply envelope: strict reading and ordered writing of its six keys, the values
 * derived from them, and the isolation of the shared failure envelope. It also checks how a
 * transport failure prints. Everything runs on in-memory values, without a client or a toast.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/generated/json/base/json_field';
import { ErrorEntity, Rsp } from './rsp';

describe('Rsp.fromJson', () => {
  it('reads the six keys, deep-copying data, and treats null as absent', () => {
    const json = {
      respRemark: null,
      respMessage: '成功',
      respCode: '10000000',
      data: { list: [{ id: 'a' }] },
      total: '25',
      maxPage: null,
      result_code: 'ignored',
    };
    const rsp = Rsp.fromJson(json);
    expect(rsp).toMatchObject({ respMessage: '成功', respCode: '10000000', total: '25' });
    expect(rsp.respRemark).toBeUndefined();
    expect(rsp.maxPage).toBeUndefined();
    // The source is changed after reading; if `data` still shared the nested list, the next check
    // would see "changed".
    json.data.list[0].id = 'changed';
    expect(rsp.data).toStrictEqual({ list: [{ id: 'a' }] });
    expect(Object.keys(rsp)).not.toContain('result_code');
  });

  // Numbers are not converted to text, and JSON text is not parsed. Rows that test another field
  // carry a valid `respCode`, so only the named field can cause the failure.
  it.each<[string, unknown]>([
    ['no respCode', { respMessage: 'x' }],
    ['a null respCode', { respCode: null }],
    ['a numeric respCode', { respCode: 10000000 }],
    ['a numeric total', { respCode: '10000000', total: 25 }],
    ['a boolean respMessage', { respCode: '1', respMessage: false }],
    ['an object respRemark', { respCode: '1', respRemark: {} }],
    ['a list as the envelope', [{ respCode: '10000000' }]],
    ['a text as the envelope', '{"respCode":"10000000"}'],
  ])('fails on %s', (_label, json) => {
    expect(() => Rsp.fromJson(json)).toThrow(FormatError);
  });

  it('takes any JSON value as data', () => {
    expect.soft(Rsp.fromJson({ respCode: '1', data: 'text' }).data).toBe('text');
    // Zero is falsy but is still a value, so it must survive; only null turns into absent.
    expect.soft(Rsp.fromJson({ respCode: '1', data: 0 }).data).toBe(0);
    expect.soft(Rsp.fromJson({ respCode: '1', data: [1, 'a'] }).data).toStrictEqual([1, 'a']);
    expect.soft(Rsp.fromJson({ respCode: '1', data: null }).data).toBeUndefined();
  });
});

describe('Rsp.toJson', () => {
  it('writes the six keys in order, absent ones as null', () => {
    // Comparing entries rather than objects makes key order count, which an object comparison
    // would ignore.
    expect(Object.entries(new Rsp({ respCode: '10000000', data: [1] }).toJson())).toStrictEqual([
      ['respRemark', null],
      ['respMessage', null],
      ['respCode', '10000000'],
      ['data', [1]],
      ['total', null],
      ['maxPage', null],
    ]);
  });
});

describe('Rsp derived values', () => {
  it.each<[string, boolean]>([
    ['10000000', true],
    ['50000000', false],
    ['10000001', false],
    ['', false],
  ])('success of %j is %s', (respCode, success) => {
    expect(new Rsp({ respCode }).success).toBe(success);
  });

  // The pattern must match the whole text before `Number` runs. Without it, "2.5" would give 2.5,
  // " 25" would give 25 and "abc" would give NaN.
  it.each<[string | undefined, number]>([
    ['25', 25],
    ['0', 0],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
    [' 25', 0],
    [undefined, 0],
  ])('totalOrZero of %j is %d', (total, expected) => {
    expect(new Rsp({ respCode: '10000000', total }).totalOrZero).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['an object', { id: 'a' }],
    ['a text', 'x'],
    ['absent', undefined],
  ])('dataListOrEmpty of %s data is a new empty list', (_label, data) => {
    const rsp = new Rsp({ respCode: '10000000', data });
    expect(rsp.dataListOrEmpty).toStrictEqual([]);
    // Each read of the getter builds another array, so an item pushed by one caller cannot show up
    // for the next.
    expect(rsp.dataListOrEmpty).not.toBe(rsp.dataListOrEmpty);
  });

  it('dataListOrEmpty of list data is that list', () => {
    const rsp = Rsp.fromJson({ respCode: '10000000', data: [{ id: 'a' }] });
    // A list is handed out by reference, not copied, so changing it changes the envelope's `data`
    // too.
    expect(rsp.dataListOrEmpty).toBe(rsp.data);
  });
});

describe('Rsp.error', () => {
  const ERROR = {
    respRemark: 'error',
    respMessage: 'error',
    respCode: '50000000',
    data: null,
    total: null,
    maxPage: null,
  };

  it('is the local failure envelope', () => {
    expect(Rsp.error.toJson()).toStrictEqual(ERROR);
    expect(Rsp.error.success).toBe(false);
  });

  it('stays the same whatever a caller does to what it was given', () => {
    // Both levels are tried: the fields of a returned `Rsp`, then the JSON object written from
    // another one. Neither may reach the template behind `Rsp.error`.
    const first = Rsp.error;
    first.respMessage = '改了';
    first.data = [1];
    const json = Rsp.error.toJson();
    json.respCode = '10000000';
    expect(Rsp.error.toJson()).toStrictEqual(ERROR);
  });
});

describe('ErrorEntity', () => {
  // An empty message drops the code from the printed text, yet `code` itself still holds -1.
  it.each<[number, string, string]>([
    [502, '无效的请求', 'Exception: code 502, 无效的请求'],
    [-1, '连接超时', 'Exception: code -1, 连接超时'],
    [-1, '', 'Exception'],
  ])('code %d with %j prints as %j', (code, message, printed) => {
    const e = new ErrorEntity(code, message);
    expect(String(e)).toBe(printed);
    expect(e).toBeInstanceOf(Error);
    expect(e.code).toBe(code);
  });
});
