import { beforeEach, expect, it, vi } from 'vitest';
import { UpdateBean } from '@/common/entities/update_bean';
import { settings } from '@/config/settings';
import { FormatError } from '@/generated/json/base/json_field';
import { TestServer, useApiTestBed } from './test_server';
import { UpdateApi } from './update_api';

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>();
  return { ...kit, nav: { clearAndPush: vi.fn(() => Promise.resolve()) } };
});

const bed = useApiTestBed();
let server: TestServer;

beforeEach(() => {
  server = bed.server();
});

const toasts = bed.toasts;
const record = { id: 'v2', hintUpgrade: 1, buildVersion: 101, appUrl: 'https://dl.example.com/a.apk' };

it('asks for the channel and client type, in that order', async () => {
  server.reply(200, { respCode: '10000000', data: [] });
  await UpdateApi.updateAPP();
  expect(server.last).toMatchObject({
    method: 'POST',
    url: `${settings.serverBase}/velqo-basic-operations/api/version/channel/client/1.0`,
  });
  expect(server.last.body).toBe('{"channelCode":"xiaomi","clientType":"ANDROID"}');
});

it('reads the first record of the list', async () => {
  server.reply(200, { respCode: '10000000', data: [record, { id: 'v1', buildVersion: 100 }] });
  const bean = await UpdateApi.updateAPP();
  expect(bean).toBeInstanceOf(UpdateBean);
  expect(bean).toMatchObject({ id: 'v2', hintUpgrade: 1, buildVersion: 101 });
});

it.each<[string, unknown]>([
  ['an empty list', []],
  ['no data', undefined],
  ['an object instead of a list', record],
  ['a first element that is not an object', ['v2']],
  ['an unreadable first record', [{ ...record, buildVersion: '101' }]],
])('a success with %s gives null and no toast', async (_label, data) => {
  server.reply(200, { respCode: '10000000', data });
  await expect(UpdateApi.updateAPP()).resolves.toBeNull();
  expect(toasts()).toStrictEqual([]);
});

it.each<[string, unknown, string]>([
  ['a refusal', { respCode: '20000001', respMessage: '渠道不存在', data: [record] }, '渠道不存在'],
  ['a refusal without a message', { respCode: '20000001' }, ''],
  ['no connection', '<html>', 'error'],
])('%s shows its message and gives null', async (_label, reply, toast) => {
  server.reply(200, reply);
  await expect(UpdateApi.updateAPP()).resolves.toBeNull();
  expect(toasts()).toStrictEqual([toast]);
});

it('an envelope that cannot be read fails the operation', async () => {
  server.reply(200, { respCode: '10000000', respMessage: 7, data: [record] });
  await expect(UpdateApi.updateAPP()).rejects.toThrow(FormatError);
});
