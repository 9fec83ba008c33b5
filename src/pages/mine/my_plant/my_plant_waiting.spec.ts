/*
 * Runs a real MyPlantController against a folder request and a plant-page request whose promises
 * the tests settle by hand, and checks `waiting` and `isEmpty` at each stage. The table cases
 * settle the folders first and the page second, flushing in between so that the controller's
 * continuations have run before anything is read. The last case starts a further refresh and
 * checks that the flag stays down and the plants stay listed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/kit';
import { CatalogSubjectData } from '@/common/entities/catalog_data';
import { CatalogApi } from '@/common/network/catalog_api';
import { RecognizeApi } from '@/common/network/recognize_api';
import { Rsp } from '@/common/network/rsp';
import { AuthService } from '@/common/service/auth_service';
import { PlantService } from '@/common/service/plant_service';
import { MyPlantController } from './my_plant_controller';

// "我的植物" says "no plants yet" only once its folders and first page have been answered; before,
// it waits (a spinner), however slow the replies.

const DEFAULT_FOLDER = new CatalogSubjectData({ id: '900', catalogType: 0 });
const PLANT = { id: '1', name: '绿萝' };

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are assigned before the
 * return; that is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Order matters here: `onInit` reads the login flag and watches `PlantService`, and it sends the
 * folder request at once, so the services and both spies have to be in place before it runs.
 */
function setUp() {
  container.put({ isLogin: true } as unknown as AuthService, { as: AuthService });
  container.put(new PlantService());
  const folders = deferred<CatalogSubjectData[]>();
  const page = deferred<Rsp>();
  vi.spyOn(CatalogApi, 'subjectList').mockReturnValue(folders.promise);
  vi.spyOn(RecognizeApi, 'collectionList').mockReturnValue(page.promise);
  const c = new MyPlantController();
  c.onInit();
  return { c, folders, page };
}

/**
 * A zero timeout is a macrotask, so promise continuations already queued, and those they queue in
 * turn, run before it fires.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
  container.reset();
});

const ok = (data: unknown[]) => new Rsp({ respCode: '10000000', data, total: String(data.length) });

describe('my plants: waiting before the empty view', () => {
  // A null page means that `collectionList` must not be called at all; an Error in either place
  // rejects that request instead of answering it.
  it.each<[string, CatalogSubjectData[] | Error, Rsp | Error | null, boolean]>([
    ['both answered, with a plant', [DEFAULT_FOLDER], ok([PLANT]), false],
    ['both answered, nothing saved', [DEFAULT_FOLDER], ok([]), true],
    ['the page refused', [DEFAULT_FOLDER], new Rsp({ respCode: '50000001', respMessage: '服务繁忙' }), true],
    ['the page unreadable', [DEFAULT_FOLDER], new Error('format'), true],
    ['the folder list failed: no page is asked for', new Error('offline'), null, true],
    ['no default folder: no page is asked for', [], null, true],
  ])('%s: waits until then, then shows the list or the empty view', async (_what, folders, page, empty) => {
    const s = setUp();
    expect(s.c.waiting).toBe(true);
    await flush();
    expect(s.c.waiting).toBe(true);
    if (folders instanceof Error) s.folders.reject(folders);
    else s.folders.resolve(folders);
    await flush();
    if (page) {
      // The folders alone are not enough while the first page is still out.
      expect(s.c.waiting).toBe(true);
      if (page instanceof Error) s.page.reject(page);
      else s.page.resolve(page);
      // The flag falls only in the `finally` at the end of the fetch chain, later than the page
      // promise itself.
      await flush();
      await flush();
    } else expect(RecognizeApi.collectionList).not.toHaveBeenCalled();
    expect(s.c.waiting).toBe(false);
    expect(s.c.isEmpty).toBe(empty);
  });

  it('a later refresh does not wait again: the rows shown stay', async () => {
    const s = setUp();
    s.folders.resolve([DEFAULT_FOLDER]);
    s.page.resolve(ok([PLANT]));
    await flush();
    await flush();
    // A reply that never comes holds the second refresh open, so the checks below see the state in
    // the middle of it. Only `onInit` raises `waiting`.
    vi.mocked(CatalogApi.subjectList).mockReturnValue(new Promise(() => {}));
    void s.c.onRefresh();
    await flush();
    expect(s.c.waiting).toBe(false);
    expect(s.c.list.map((p) => p.name)).toEqual(['绿萝']);
  });
});
