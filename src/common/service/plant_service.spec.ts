import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { container } from '@/kit';
import { CatalogSubjectData } from '@/common/entities/catalog_data';
import { respond, TestServer, useApiTestBed } from '@/common/network/test_server';
import { KeyValueStore, type PlainStore } from '@/platform/kv_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { GlobalService } from './global_service';
import { PlantService } from './plant_service';
import { SECURE_KEYS } from './storage_service';
import { runStartAfterFirstFrame } from '@/start/late_services';

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>();
  return { ...kit, nav: { clearAndPush: vi.fn(() => Promise.resolve()) } };
});

const bed = useApiTestBed('tok');
let server: TestServer;
let service: PlantService;

beforeEach(() => {
  server = bed.server();
  service = container.put(new PlantService());
});
afterEach(() => vi.useRealTimers());

const ok = (data: unknown) => ({ respCode: '10000000', data });
const FOLDERS = [
  { id: '200001', name: '默认文件夹', collectCount: '3', catalogType: 0 },
  { id: '200002', name: '客厅', collectCount: '2', catalogType: 1, smallVos: [{ id: '300001' }] },
];

/** Settles every pending reply and watcher. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('folders', () => {
  it('starts empty and is found through the static accessor', () => {
    expect(PlantService.to).toBe(service);
    expect(service.folders.value).toStrictEqual([]);
  });

  it('replaces the list with the server folders, newest first, and notifies the sheet', async () => {
    server.reply(200, ok(FOLDERS));
    const seen = vi.fn();
    watch(service.folders, seen);
    await service.fetchFolder();
    expect(JSON.parse(server.last.body as string)).toStrictEqual({ orderBy: 'id desc' });
    expect(service.folders.value.map((f) => f.id)).toStrictEqual(['200001', '200002']);
    expect(service.folders.value[1]).toBeInstanceOf(CatalogSubjectData);
    await settle();
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['a reply that is not a list', () => server.reply(200, ok({ id: '200001' }))],
    ['a refusal', () => server.reply(200, { respCode: '20000001', respMessage: '失败' })],
    ['a transport failure', () => server.reply(503, 'down')],
    ['an unreadable folder', () => server.reply(200, ok([{ id: '200001', collectCount: 3 }]))],
  ])('%s leaves the list empty, without a message', async (_label, arrange) => {
    server.reply(200, ok(FOLDERS));
    await service.fetchFolder();
    arrange();
    await expect(service.fetchFolder()).resolves.toBeUndefined();
    expect(service.folders.value).toStrictEqual([]);
    expect(bed.toasts()).toStrictEqual([]);
  });

  it('applies overlapping fetches in the order their replies arrive', async () => {
    const answers: (() => void)[] = [];
    // The first request gets the default folder alone, the second both folders.
    server.answer = (config) =>
      new Promise((resolve) => {
        const folders = answers.length === 0 ? [FOLDERS[0]] : FOLDERS;
        answers.push(() => resolve(respond(config, 200, ok(folders))));
      });
    const first = service.fetchFolder();
    const second = service.fetchFolder();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]();
    await second;
    expect(service.folders.value).toHaveLength(2);
    answers[0]();
    await first;
    expect(service.folders.value.map((f) => f.id)).toStrictEqual(['200001']);
  });
});

describe('change signals', () => {
  it.each<['dataChanged' | 'historyChanged', 'onDataChanged' | 'onHistoryChanged']>([
    ['dataChanged', 'onDataChanged'],
    ['historyChanged', 'onHistoryChanged'],
  ])('%s holds the time of the last change and notifies once per millisecond', async (signal, raise) => {
    vi.useFakeTimers({ now: new Date('2024-05-01T08:30:00.000+08:00'), toFake: ['Date'] });
    const other = signal === 'dataChanged' ? service.historyChanged : service.dataChanged;
    const seen = vi.fn();
    const otherSeen = vi.fn();
    watch(service[signal], seen);
    watch(other, otherSeen);
    expect(service[signal].value).toBe(0);

    service[raise]();
    service[raise]();
    await settle();
    expect(service[signal].value).toBe(1714523400000);
    service[raise]();
    await settle();
    expect(seen).toHaveBeenCalledTimes(1);

    vi.setSystemTime(1714523400001);
    service[raise]();
    await settle();
    expect(seen).toHaveBeenCalledTimes(2);
    expect(service[signal].value).toBe(1714523400001);
    expect(otherSeen).not.toHaveBeenCalled();
    expect(other.value).toBe(0);
  });

  it('a watcher reacts to each change right after the write, before the next line runs', () => {
    const seen: number[] = [];
    watch(service.historyChanged, (value) => seen.push(value), { flush: 'sync' });
    vi.useFakeTimers({ now: 5, toFake: ['Date'] });
    service.onHistoryChanged();
    expect(seen).toStrictEqual([5]);
  });
});

describe('start-up', () => {
  class MemoryPlain implements PlainStore {
    async readAll() {
      return {};
    }
    async set() {}
    async remove() {}
  }

  it('registers the plant service with the services that follow the first frame', async () => {
    container.reset();
    const store = new KeyValueStore(new MemoryPlain(), new MemorySecureStore(), new Set(SECURE_KEYS));
    await store.init();
    const global = container.put(new GlobalService(() => store));
    await global.registerService(store);
    await runStartAfterFirstFrame({ store });
    expect(PlantService.to).toBeInstanceOf(PlantService);
    expect(PlantService.to.folders.value).toStrictEqual([]);
    global.onClose();
  });
});
