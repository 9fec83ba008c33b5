/*
 * Checks the four reply readers of `./result` on plain envelope objects, with no HTTP client
 * involved. Each test passes a reply straight to a reader, then checks both the returned value and
 * the toasts recorded by a spy on `overlay.showError`. The spy is installed before each test, and
 * `toasts()` reads it when called, so it must come after the conversion.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { overlay } from '@/kit';
import { FileData } from '@/common/entities/file_data';
import { FormatError } from '@/generated/json/base/json_field';
import { asEntity, asEnvelope, asList, asYesNo } from './result';
import { Rsp } from './rsp';

let showError: MockInstance<typeof overlay.showError>;
beforeEach(() => {
  showError = vi.spyOn(overlay, 'showError').mockResolvedValue();
});

const ok = (data?: unknown) => ({ respCode: '10000000', data });
/**
 * The data is a one-element list so that the list tests can show that `asList` reads it despite
 * the refusal code.
 */
const refused = { respCode: '20010001', respMessage: '验证码错误', data: [{ fileId: 'x' }] };
const silent = { respCode: '20010001' };
const toasts = () => showError.mock.calls.map((c) => c[0]);

describe('entity', () => {
  it('reads data on success, without a toast', () => {
    const file = asEntity(ok({ fileId: 'redirectA', fileUrl: 'u' }), FileData.fromJson);
    expect(file).toBeInstanceOf(FileData);
    expect(file?.fileId).toBe('redirectA');
    expect(toasts()).toStrictEqual([]);
  });

  it.each([
    ['the server message', refused, '验证码错误'],
    ['an empty text without one', silent, ''],
    ['"error" for the local failure envelope', Rsp.error.toJson(), 'error'],
  ])('a refusal toasts %s and gives null', (_label, reply, toast) => {
    expect(asEntity(reply, FileData.fromJson)).toBeNull();
    expect(toasts()).toStrictEqual([toast]);
  });

  // These envelopes carry the success code, so no refusal branch runs. The first two stop at the
  // object check, the third in the reader, and the last in `Rsp.fromJson`, before the code is
  // looked at.
  it.each([
    ['absent data', ok()],
    ['a list as data', ok([{ fileId: 'x' }])],
    ['a field of the wrong type', ok({ fileId: 7 })],
    ['an unreadable envelope', { respCode: '10000000', respMessage: 3 }],
  ])('fails without a toast on %s', (_label, reply) => {
    expect(() => asEntity(reply, FileData.fromJson)).toThrow(FormatError);
    expect(toasts()).toStrictEqual([]);
  });
});

describe('yes/no', () => {
  it.each([
    ['success', ok(), true, []],
    ['a refusal', refused, false, ['验证码错误']],
    ['a transport failure', Rsp.error.toJson(), false, ['error']],
  ])('%s', (_label, reply, answer, shown) => {
    expect(asYesNo(reply)).toBe(answer);
    expect(toasts()).toStrictEqual(shown);
  });
});

describe('envelope', () => {
  it.each([ok({ a: 1 }), refused, Rsp.error.toJson()])('hands %o on without a toast', (reply) => {
    expect(asEnvelope(reply).toJson()).toMatchObject({ respCode: reply.respCode });
    expect(toasts()).toStrictEqual([]);
  });
});

describe('list', () => {
  it('reads each element, whatever the code, without a toast', () => {
    expect(
      asList(ok([{ fileId: 'a' }, { fileId: 'b' }]), FileData.fromJson).map((f) => f.fileId),
    ).toStrictEqual(['a', 'b']);
    // One element comes back although the code is 20010001, because `asList` never looks at
    // `success`.
    expect(asList(refused, FileData.fromJson)).toHaveLength(1);
    expect(toasts()).toStrictEqual([]);
  });

  it.each([
    ['an object as data', ok({ fileId: 'a' })],
    ['no data', Rsp.error.toJson()],
  ])('gives an empty list for %s', (_label, reply) => {
    expect(asList(reply, FileData.fromJson)).toStrictEqual([]);
  });

  it('fails on an element that is not an object', () => {
    // The first element is readable, but the null at index 1 throws, so the caller gets no partial
    // list.
    expect(() => asList(ok([{ fileId: 'a' }, null]), FileData.fromJson)).toThrow(FormatError);
  });
});
