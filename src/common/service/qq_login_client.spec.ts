/*
 * Checks how QQ plugin answers become values for the app, from the text decoder up through the
 * channel and the client. Decoder tests separate an absent answer, which gives an empty map, from
 * text that is not a JSON object, which fails. The other tests put a channel with a mocked plugin
 * into the process-wide platform slot and call through a client, which looks the slot up on each
 * call. That slot is refilled after each test so that no mock leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException } from '@capacitor/core';
import { settings } from '@/config/settings';
import type { QqLoginPlugin } from '@/platform/qq_login_plugin';
import { QqLoginChannel, QqLoginClient, QqLoginPlatform, decodeQqAnswer } from './qq_login_client';

describe('decoding an answer', () => {
  it.each<[string, string | null | undefined, Record<string, unknown>]>([
    ['nothing', null, {}],
    ['undefined', undefined, {}],
    ['the empty text', '', {}],
    ['a login object', '{"access_token":"t","openid":"o"}', { access_token: 't', openid: 'o' }],
    ['an empty object', '{}', {}],
    ['nested values', '{"a":{"b":[1]},"n":null}', { a: { b: [1] }, n: null }],
  ])('%s gives a map', (_label, answer, map) => {
    expect(decodeQqAnswer(answer)).toEqual(map);
  });

  // The first and last cases fail in JSON.parse; the other four parse well and are refused because
  // the value is not an object.
  it.each([
    ['not JSON', 'x'],
    ['a list', '[]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"t"'],
    ['a broken object', '{"a":'],
  ])('%s fails', (_label, answer) => {
    expect(() => decodeQqAnswer(answer)).toThrow();
  });
});

describe('the channel and the client', () => {
  // Overrides are spread last, so a test replaces one method and keeps working answers for the
  // rest.
  const plugin = (overrides: Partial<Record<keyof QqLoginPlugin, unknown>> = {}) =>
    ({
      init: vi.fn(async () => {}),
      isInstalled: vi.fn(async () => ({ value: true })),
      login: vi.fn(async () => ({ value: '{"access_token":"t","openid":"o"}' })),
      getUserInfo: vi.fn(async () => ({ value: '{"nickname":"n"}' })),
      ...overrides,
    }) as unknown as QqLoginPlugin & Record<keyof QqLoginPlugin, ReturnType<typeof vi.fn>>;

  afterEach(() => {
    // The slot is static and outlives a test; a fresh default channel displaces the mocked one.
    QqLoginPlatform.instance = new QqLoginChannel();
  });

  it('sends the four methods with their arguments', async () => {
    const p = plugin();
    QqLoginPlatform.instance = new QqLoginChannel(p);
    const client = new QqLoginClient();
    await client.init();
    expect(await client.isInstalled()).toBe(true);
    expect(await client.login()).toEqual({ access_token: 't', openid: 'o' });
    expect(await client.getUserInfo('t', 'o')).toEqual({ nickname: 'n' });
    expect(p.init).toHaveBeenCalledWith({ appId: settings.qqAppId });
    expect(p.getUserInfo).toHaveBeenCalledWith({ accessToken: 't', openid: 'o' });
  });

  // Only a value of exactly true counts as installed. The undefined case covers a plugin that
  // resolves with no answer object at all.
  it.each([{}, { value: null }, { value: false }, undefined])(
    'installed answered %j is false',
    async (answer) => {
      QqLoginPlatform.instance = new QqLoginChannel(plugin({ isInstalled: vi.fn(async () => answer) }));
      expect(await new QqLoginClient().isInstalled()).toBe(false);
    },
  );

  // A missing or null value becomes null in the channel, while empty text passes through it
  // unchanged; the decoder turns both into the empty map.
  it.each([{}, { value: null }, { value: '' }])('a login answered %j is the empty map', async (answer) => {
    QqLoginPlatform.instance = new QqLoginChannel(plugin({ login: vi.fn(async () => answer) }));
    expect(await new QqLoginClient().login()).toEqual({});
  });

  it('passes a platform error on to the caller', async () => {
    const error = new CapacitorException('not initialised');
    QqLoginPlatform.instance = new QqLoginChannel(
      plugin({ login: vi.fn(async () => Promise.reject(error)) }),
    );
    // Compared by identity: the caller must receive the plugin's own error object, not a wrapped
    // copy.
    await expect(new QqLoginClient().login()).rejects.toBe(error);
  });

  it('creates the channel once, on first use', () => {
    expect(QqLoginPlatform.instance).toBeInstanceOf(QqLoginChannel);
    expect(QqLoginPlatform.instance).toBe(QqLoginPlatform.instance);
  });
});
