import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryData } from '@/common/entities/category_data';
import { PlantDetailData } from '@/common/entities/plant_detail_data';
import { settings } from '@/config/settings';
import { FormatError } from '@/generated/json/base/json_field';
import { CategoriesApi, PlantApi } from './plant_api';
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
const ok = (data?: unknown) => ({ respCode: '10000000', data });
const fail = { respCode: '20000001', respMessage: '暂无该植物的百科信息' };

describe('paths and bodies', () => {
  beforeEach(() => server.reply(200, ok({})));

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['plant categories', () => CategoriesApi.list(), '/velqo-content-govern/api/plant/class/list/1.0', '{}'],
    [
      'plants of a category',
      () => PlantApi.list(2, { plantClassId: 'c1' }),
      '/velqo-content-govern/api/plant/info/list/1.0',
      '{"plantClassId":"c1","page":2,"pageSize":20}',
    ],
    [
      'plants matching a search, not trimmed',
      () => PlantApi.list(1, { search: ' 月季' }),
      '/velqo-content-govern/api/plant/info/list/1.0',
      '{"search":" 月季","page":1,"pageSize":20}',
    ],
    [
      'an empty search is sent',
      () => PlantApi.list(1, { search: '' }),
      '/velqo-content-govern/api/plant/info/list/1.0',
      '{"search":"","page":1,"pageSize":20}',
    ],
    [
      'both filters, search first',
      () => PlantApi.list(1, { plantClassId: 'c1', search: '兰' }),
      '/velqo-content-govern/api/plant/info/list/1.0',
      '{"search":"兰","plantClassId":"c1","page":1,"pageSize":20}',
    ],
    [
      'a detail by id alone',
      () => PlantApi.detail('p1'),
      '/velqo-content-govern/api/plant/info/detail/1.0',
      '{"id":"p1"}',
    ],
    [
      'a detail by name alone',
      () => PlantApi.detail(undefined, { name: '绿萝' }),
      '/velqo-content-govern/api/plant/info/detail/1.0',
      '{"name":"绿萝"}',
    ],
    [
      'a detail by both',
      () => PlantApi.detail('p1', { name: '绿萝' }),
      '/velqo-content-govern/api/plant/info/detail/1.0',
      '{"id":"p1","name":"绿萝"}',
    ],
  ])('%s', async (_label, call, path, body) => {
    await call();
    expect(server.sent).toHaveLength(1);
    expect(server.last).toMatchObject({ method: 'POST', url: settings.serverBase + path });
    expect(server.last.body).toBe(body);
  });
});

describe('plant detail', () => {
  it('reads the record on success', async () => {
    server.reply(200, ok({ id: 'p1', name: '绿萝', isWeed: false }));
    const detail = await PlantApi.detail('p1');
    expect(detail).toBeInstanceOf(PlantDetailData);
    expect(detail).toMatchObject({ id: 'p1', name: '绿萝', isWeed: false });
  });

  it.each<[string, unknown]>([
    ['no data', ok()],
    ['a list as data', ok([{ id: 'p1' }])],
    ['an unreadable record', ok({ id: 'p1', isWeed: 'no' })],
  ])('a success with %s gives null and no toast', async (_label, reply) => {
    server.reply(200, reply);
    await expect(PlantApi.detail('p1')).resolves.toBeNull();
    expect(toasts()).toStrictEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', fail, '暂无该植物的百科信息'],
    ['a refusal without a message', { respCode: '20000001' }, ''],
    ['no reply', '<html>', 'error'],
  ])('%s shows its message and gives null', async (_label, reply, toast) => {
    server.reply(200, reply);
    await expect(PlantApi.detail('p1')).resolves.toBeNull();
    expect(toasts()).toStrictEqual([toast]);
  });
});

describe('lists', () => {
  it('categories are read element by element, whatever the code, without a toast', async () => {
    server.reply(200, ok([{ id: 'c1', name: '观叶植物', deleted: false }]));
    const list = await CategoriesApi.list();
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(CategoryData);
    server.reply(200, { ...fail, data: [{ id: 'c2' }] });
    expect((await CategoriesApi.list()).map((c) => c.id)).toStrictEqual(['c2']);
    server.reply(503, 'down');
    expect(await CategoriesApi.list()).toStrictEqual([]);
    expect(toasts()).toStrictEqual([]);
  });

  it('an unreadable category fails the operation', async () => {
    server.reply(200, ok([{ id: 'c1', deleted: 'no' }]));
    await expect(CategoriesApi.list()).rejects.toThrow(FormatError);
  });

  it('a plant list hands the envelope on, a refusal without a toast', async () => {
    server.reply(200, { respCode: '10000000', data: [{ id: 'p1' }], total: '41' });
    const rsp = await PlantApi.list(1, { plantClassId: 'c1' });
    expect(rsp.dataListOrEmpty).toStrictEqual([{ id: 'p1' }]);
    expect(rsp.totalOrZero).toBe(41);
    server.reply(200, fail);
    expect((await PlantApi.list(2, { plantClassId: 'c1' })).success).toBe(false);
    expect(toasts()).toStrictEqual([]);
  });
});
