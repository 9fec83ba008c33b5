import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';
import { PlantDiseaseData } from '@/common/entities/plant_disease_data';
import { settings } from '@/config/settings';
import { FormatError } from '@/generated/json/base/json_field';
import { DiseaseApi } from './disease_api';
import { TestServer, useApiTestBed } from './test_server';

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

it.each<[string, () => Promise<unknown>, string, string]>([
  ['categories', () => DiseaseApi.categories(), '/velqo-content-govern/api/problem/class/list/1.0', '{}'],
  [
    'a list page',
    () => DiseaseApi.list('2001', 3),
    '/velqo-content-govern/api/problem/info/list/1.0',
    '{"problemClassId":"2001","page":3,"pageSize":20}',
  ],
  [
    'a detail',
    () => DiseaseApi.detail('d1'),
    '/velqo-content-govern/api/problem/info/detail/1.0',
    '{"id":"d1"}',
  ],
])('%s: path and raw body', async (_label, call, path, body) => {
  server.reply(200, { respCode: '10000000', data: {} });
  await call();
  expect(server.last).toMatchObject({ method: 'POST', url: settings.serverBase + path });
  expect(server.last.body).toBe(body);
});

describe('categories', () => {
  it('reads each category; a failure or a reply without a list is empty, with no toast', async () => {
    server.reply(200, {
      respCode: '10000000',
      data: [{ id: '2001', name: '常见病害', imgUrl: 'redirectA' }],
    });
    const [first] = await DiseaseApi.categories();
    expect(first).toBeInstanceOf(PlantDiseaseCategoryData);
    expect(first).toMatchObject({ id: '2001', name: '常见病害', imgUrl: 'redirectA' });
    server.reply(200, { respCode: '10000000', data: { id: '2001' } });
    expect(await DiseaseApi.categories()).toStrictEqual([]);
    server.reply(500, 'oops');
    expect(await DiseaseApi.categories()).toStrictEqual([]);
    expect(toasts()).toStrictEqual([]);
  });

  it('a category of the wrong type fails the operation', async () => {
    server.reply(200, { respCode: '10000000', data: [{ id: 2001 }] });
    await expect(DiseaseApi.categories()).rejects.toThrow(FormatError);
  });
});

describe('detail and list', () => {
  it('a detail is an entity: the record, or the message and null', async () => {
    server.reply(200, { respCode: '10000000', data: { id: 'd1', name: '白粉病', imgUrls: ['a'] } });
    expect(await DiseaseApi.detail('d1')).toBeInstanceOf(PlantDiseaseData);
    server.reply(200, { respCode: '20000004', respMessage: '未找到该问题' });
    expect(await DiseaseApi.detail('dx')).toBeNull();
    expect(toasts()).toStrictEqual(['未找到该问题']);
  });

  it('a list hands a refusal on as it came, without a toast', async () => {
    server.reply(200, { respCode: '20000001', respMessage: '失败了' });
    const rsp = await DiseaseApi.list('2001', 1);
    expect(rsp).toMatchObject({ respCode: '20000001', respMessage: '失败了' });
    expect(toasts()).toStrictEqual([]);
  });
});
