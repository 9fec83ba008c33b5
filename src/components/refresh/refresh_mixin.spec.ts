/*
 * Runs the two paged-list states against hand-made reply envelopes. The first group puts both
 * through the same cases, since they agree while fetches follow one another; the later groups
 * cover where they part, which is a page-1 reply without a reset and replies that overlap.
 * `answering` serves tests where replies come in request order, `scripted` those where the test
 * picks which lands first. Each list is created inside its test with its own request function, so
 * the frozen clock is all the tests have in common.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { PlantDiseaseBriefData } from '@/common/entities/plant_disease_brief_data';
import { Rsp } from '@/common/network/rsp';
import { FormatError } from '@/generated/json/base/json_field';
import type { ListEntityName } from '@/generated/json/create_instance';
import { GetRefreshMixin, StateRefreshMixin, type PagedListState } from './refresh_mixin';

type List = PagedListState<PlantDiseaseBriefData>;
/**
 * Fixing the type argument here gives both functions one plain signature, so they fit into the
 * same `describe.each` table.
 */
type Mixin = typeof GetRefreshMixin<'PlantDiseaseBriefData'>;

/** A reply envelope of `count` items numbered from `from`, with a total when given. */
function page(from: number, count: number, total?: string): Rsp {
  // The number in an id tells which page a row came from: `page(21, 20)` gives d21 to d40.
  const data = Array.from({ length: count }, (_, i) => ({ id: `d${from + i}`, name: `病害${from + i}` }));
  return new Rsp({ respCode: '10000000', data, total });
}
const refused = () => new Rsp({ respCode: '20000001', respMessage: '失败了' });

/** A request whose replies the test hands out one by one, in any order. */
function scripted() {
  const calls: { pageNum: number; answer: (rsp: Rsp) => Promise<void> }[] = [];
  const onRequest = vi.fn(
    (pageNum: number) =>
      new Promise<Rsp>((resolve) => {
        // The promise body runs at once, and `fetchData` reaches the request before its first
        // await. The entry therefore exists as soon as `refresh()` or `loadMore()` returns,
        // awaited or not.
        calls.push({
          pageNum,
          // Resolves, then lets the fetch that awaited it run to its end.
          answer: async (rsp) => {
            resolve(rsp);
            // Microtask turns and not a timer: the clock is fake, so waiting on `setTimeout` would
            // hang.
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
  );
  return { calls, onRequest };
}

/** A request that answers at once with the next reply of `replies`. */
function answering(...replies: Rsp[]) {
  // Past the last listed reply a fetch is refused, so an unexpected extra request shows up as a
  // failure and not as a hang.
  return vi.fn((_pageNum: number) => Promise.resolve(replies.shift() ?? refused()));
}

const ids = (list: List) => list.items.value.map((item) => item.id);

// Telling fetches apart by their start time would fail under this clock; only a counter can keep
// them in order.
beforeEach(() => {
  // Frozen clock: every fetch starts in the same millisecond.
  vi.useFakeTimers({ now: new Date('2024-05-15T10:00:00+08:00') });
});
afterEach(() => vi.useRealTimers());

// Cases belong here only if they hold for both mixins; what is true of one alone is tested in the
// groups below.
describe.each<[string, Mixin]>([
  ['GetRefreshMixin', GetRefreshMixin],
  ['StateRefreshMixin', StateRefreshMixin],
])('%s', (_name, mixin) => {
  // Entry n of the last column is the state after fetch n + 1, the refresh being the first, so the
  // column's length also sets how many fetches run. With total 45 the test for the end is 20 >=
  // 45, then 40 >= 45, then 45 >= 45; the page number still moves on to 4 after the last page. A
  // total that is absent or unreadable counts as 0, and any length is >= 0, so the list ends after
  // one page.
  it.each<[string, Rsp[], { length: number; noMore: boolean; pageNum: number }[]]>([
    [
      'total 45 in pages of 20',
      [page(1, 20, '45'), page(21, 20, '45'), page(41, 5, '45')],
      [
        { length: 20, noMore: false, pageNum: 2 },
        { length: 40, noMore: false, pageNum: 3 },
        { length: 45, noMore: true, pageNum: 4 },
      ],
    ],
    ['no total: no more after the first page', [page(1, 20)], [{ length: 20, noMore: true, pageNum: 2 }]],
    ['a total of letters counts as 0', [page(1, 3, 'abc')], [{ length: 3, noMore: true, pageNum: 2 }]],
    ['a decimal total counts as 0', [page(1, 3, '2.5')], [{ length: 3, noMore: true, pageNum: 2 }]],
    ['an empty first page of total 0', [page(1, 0, '0')], [{ length: 0, noMore: true, pageNum: 2 }]],
    [
      'a refused load-more changes nothing',
      [page(1, 20, '45'), refused()],
      [
        { length: 20, noMore: false, pageNum: 2 },
        { length: 20, noMore: false, pageNum: 2 },
      ],
    ],
    [
      'the local failure envelope changes nothing',
      [page(1, 20, '45'), Rsp.error],
      [
        { length: 20, noMore: false, pageNum: 2 },
        { length: 20, noMore: false, pageNum: 2 },
      ],
    ],
  ])('%s', async (_label, replies, after) => {
    const onRequest = answering(...replies);
    const list = mixin({ type: 'PlantDiseaseBriefData', onRequest });
    await list.refresh();
    // An empty list has no first row, so a fresh entity takes its place and passes. Otherwise the
    // row must be an entity and not the raw JSON.
    expect(list.items.value[0] ?? new PlantDiseaseBriefData()).toBeInstanceOf(PlantDiseaseBriefData);
    const seen = [
      { length: list.items.value.length, noMore: list.noMore.value, pageNum: list.pageNum.value },
    ];
    // Starts at 1 because entry 0 was taken after the refresh.
    for (let i = 1; i < after.length; i++) {
      await list.loadMore();
      seen.push({ length: list.items.value.length, noMore: list.noMore.value, pageNum: list.pageNum.value });
    }
    expect(seen).toStrictEqual(after);
    // Each fetch asks for the page the one before it left.
    expect(onRequest.mock.calls.map(([p]) => p)).toStrictEqual([
      1,
      ...after.slice(0, -1).map((a) => a.pageNum),
    ]);
  });

  it('a pull after a failed load-more asks for the same page, and that page is then appended', async () => {
    const onRequest = answering(page(1, 20, '45'), refused(), page(21, 20, '45'));
    const onUpdate = vi.fn();
    const list = mixin({ type: 'PlantDiseaseBriefData', onRequest, onUpdate });
    await list.refresh();
    expect(list.failed.value).toBe(false);
    await list.loadMore();
    // One update for page 1 and none for the refusal, since `onUpdate` runs only when a page is
    // applied.
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(list.failed.value).toBe(true);
    // Not awaited yet: the failure mark has to clear when the fetch starts, not when its reply is
    // in.
    const again = list.loadMore();
    expect(list.failed.value).toBe(false);
    await again;
    expect(onRequest.mock.calls.map(([p]) => p)).toStrictEqual([1, 2, 2]);
    expect(ids(list)).toHaveLength(40);
    expect(ids(list).at(-1)).toBe('d40');
    expect(onUpdate).toHaveBeenCalledTimes(2);
  });

  it('a refresh empties the list before it asks, so a failed refresh leaves it empty', async () => {
    const { calls, onRequest } = scripted();
    const list = mixin({ type: 'PlantDiseaseBriefData', onRequest });
    const first = list.refresh();
    await calls[0].answer(page(1, 20, '45'));
    await first;
    // The reset inside runs before the first await, so the emptied list can be seen while the
    // request is still out.
    void list.refresh();
    expect(list.items.value).toStrictEqual([]);
    expect(list.loading.value).toBe(true);
    await calls[1].answer(refused());
    expect(list.items.value).toStrictEqual([]);
    expect([list.pageNum.value, list.noMore.value, list.loading.value]).toStrictEqual([1, false, false]);
    expect(list.failed.value).toBe(true);
    list.reset();
    expect(list.failed.value).toBe(false);
  });

  // The first element is readable in both rows. The whole list must be read before the state is
  // touched, or d1 would stay behind as half a page.
  it.each<[string, unknown]>([
    ['an element that is no object', [{ id: 'd1' }, 'd2']],
    ['an element of the wrong type', [{ id: 'd1' }, { id: 2 }]],
  ])('%s rejects and changes nothing; loading ends', async (_label, data) => {
    const onRequest = answering(page(1, 20, '45'), new Rsp({ respCode: '10000000', data, total: '45' }));
    const list = mixin({ type: 'PlantDiseaseBriefData', onRequest });
    await list.refresh();
    // Unlike a refusal, an unreadable reply reaches the caller as a rejection. The `finally` block
    // still runs, which ends loading and marks the failure.
    await expect(list.loadMore()).rejects.toThrow(FormatError);
    expect([ids(list).length, list.pageNum.value, list.noMore.value, list.loading.value]).toStrictEqual([
      20,
      2,
      false,
      false,
    ]);
    expect(list.failed.value).toBe(true);
  });

  it('an item type that createInstance does not know rejects with its name', async () => {
    // The cast passes this name off as the usual one so that the options still fit `mixin`. The
    // reply needs at least one row, because the type is looked up per element and an empty page
    // would not reject.
    const list = mixin({
      type: 'CatalogData' as ListEntityName as 'PlantDiseaseBriefData',
      onRequest: answering(page(1, 1, '1')),
    });
    await expect(list.refresh()).rejects.toThrow('Unsupported type: CatalogData');
    expect(list.items.value).toStrictEqual([]);
  });
});

describe('a page-1 reply without a reset', () => {
  // Both lists hold 20 rows when page 1 is asked for again: replacing leaves 20, appending gives
  // 20 + 20 = 40.
  it.each<[string, Mixin, number]>([
    ['GetRefreshMixin replaces the list', GetRefreshMixin, 20],
    ['StateRefreshMixin appends to it', StateRefreshMixin, 40],
  ])('%s', async (_label, mixin, length) => {
    const list = mixin({
      type: 'PlantDiseaseBriefData',
      onRequest: answering(page(1, 20, '45'), page(1, 20, '45')),
    });
    await list.refresh();
    // Moves the page number alone; `refresh` would empty the list first and hide the difference.
    list.pageNum.value = 1;
    await list.loadMore();
    expect(ids(list)).toHaveLength(length);
    expect(list.pageNum.value).toBe(2);
  });
});

describe('races', () => {
  it('GetRefreshMixin: a load-more overtaken by a refresh is dropped, whichever reply lands first', async () => {
    // Resets and fetches draw from one counter: the first refresh takes 1 and 2, the load-more 3,
    // the second refresh 4 and 5. The load-more's 3 no longer matches 5, whichever reply lands
    // first.
    for (const olderLast of [true, false]) {
      const { calls, onRequest } = scripted();
      const list = GetRefreshMixin({ type: 'PlantDiseaseBriefData', onRequest });
      const first = list.refresh();
      await calls[0].answer(page(1, 20, '45'));
      await first;
      void list.loadMore(); // asks for page 2
      void list.refresh(); // asks for page 1, in the same millisecond
      const [older, newer] = [calls[1], calls[2]];
      expect([older.pageNum, newer.pageNum]).toStrictEqual([2, 1]);
      if (olderLast) {
        await newer.answer(page(101, 20, '45'));
        await older.answer(page(21, 20, '45'));
      } else {
        // A refusal of the overtaken fetch must neither end loading nor mark a failure, since both
        // now belong to the newer fetch.
        await older.answer(refused());
        expect([list.loading.value, list.failed.value]).toStrictEqual([true, false]);
        await newer.answer(page(101, 20, '45'));
      }
      // The newer page starts at d101, so its rows cannot be taken for d1 to d20 or for the late
      // d21 to d40.
      expect(ids(list)).toStrictEqual(page(101, 20).dataListOrEmpty.map((d) => (d as { id: string }).id));
      expect([list.pageNum.value, list.loading.value]).toStrictEqual([2, false]);
    }
  });

  it('GetRefreshMixin: two page-1 fetches in the same tick give one page, not two', async () => {
    const { calls, onRequest } = scripted();
    const list = GetRefreshMixin({ type: 'PlantDiseaseBriefData', onRequest });
    void list.refresh();
    // Nothing has moved the page number yet, so this asks for page 1 as well, but with the later
    // ticket.
    void list.loadMore();
    expect(calls.map((c) => c.pageNum)).toStrictEqual([1, 1]);
    // Dropped, because the load-more started after it; the 20 rows come from the second reply.
    await calls[0].answer(page(1, 20, '45'));
    await calls[1].answer(page(1, 20, '45'));
    expect(ids(list)).toHaveLength(20);
    expect(list.pageNum.value).toBe(2);
  });

  it('GetRefreshMixin: a reply out before a bare reset is not applied', async () => {
    const { calls, onRequest } = scripted();
    const list = GetRefreshMixin({ type: 'PlantDiseaseBriefData', onRequest });
    void list.refresh();
    // Takes a number of its own without fetching, so the reply still out matches nothing and
    // loading ends at once.
    list.reset();
    expect(list.loading.value).toBe(false);
    await calls[0].answer(page(1, 20, '45'));
    expect(ids(list)).toStrictEqual([]);
  });

  it('StateRefreshMixin: a load-more landing after a refresh is dropped, not put ahead of page 1', async () => {
    const { calls, onRequest } = scripted();
    const list = StateRefreshMixin({ type: 'PlantDiseaseBriefData', onRequest });
    const first = list.refresh();
    await calls[0].answer(page(1, 20, '45'));
    await first;
    void list.loadMore(); // page 2
    void list.refresh(); // page 1
    // Started in generation 1, while the second refresh has made it 2. The reply is dropped and
    // leaves the count of pending fetches alone, so loading stays on for the refresh.
    await calls[1].answer(page(21, 20, '45'));
    expect(ids(list)).toStrictEqual([]);
    expect(list.loading.value).toBe(true);
    await calls[2].answer(page(1, 20, '45'));
    expect(ids(list)).toHaveLength(20);
    expect(ids(list)[0]).toBe('d1');
    expect([list.pageNum.value, list.noMore.value, list.loading.value]).toStrictEqual([2, false, false]);
  });

  it('StateRefreshMixin: two fetches of the same page append it once, in arrival order otherwise', async () => {
    const { calls, onRequest } = scripted();
    const list = StateRefreshMixin({ type: 'PlantDiseaseBriefData', onRequest });
    void list.refresh();
    void list.loadMore();
    expect(calls.map((c) => c.pageNum)).toStrictEqual([1, 1]);
    // The later fetch answers first: its page is applied, the page number goes from 1 to 2, and
    // pending fetches drop from 2 to 1, which keeps loading on.
    await calls[1].answer(page(1, 20, '45'));
    expect(list.loading.value).toBe(true);
    // This fetch asked for page 1 but the list now stands at 2, so its rows are dropped. It still
    // counts as ended, which brings pending to 0 and ends loading.
    await calls[0].answer(page(1, 20, '45'));
    expect(ids(list)).toHaveLength(20);
    expect(list.loading.value).toBe(false);
    void list.loadMore();
    await calls[2].answer(page(21, 20, '45'));
    expect(ids(list)).toHaveLength(40);
  });

  it('StateRefreshMixin: a refused first of two same-page fetches lets the second apply', async () => {
    const { calls, onRequest } = scripted();
    const list = StateRefreshMixin({ type: 'PlantDiseaseBriefData', onRequest });
    void list.refresh();
    void list.loadMore();
    // A refusal leaves the page number at 1, so the second reply still matches it, and its success
    // then takes back the failure mark.
    await calls[0].answer(refused());
    expect(list.failed.value).toBe(true);
    await calls[1].answer(page(1, 20, '45'));
    expect(ids(list)).toHaveLength(20);
    expect(list.failed.value).toBe(false);
  });

  it('StateRefreshMixin: a reply after its view is gone is dropped', async () => {
    const { calls, onRequest } = scripted();
    const onUpdate = vi.fn();
    const scope = effectScope();
    // The scope plays the part of a component's setup: the clean-up is registered only if a scope
    // is active when the mixin is called.
    const list = scope.run(() => StateRefreshMixin({ type: 'PlantDiseaseBriefData', onRequest, onUpdate }))!;
    void list.refresh();
    scope.stop();
    await calls[0].answer(page(1, 20, '45'));
    expect(ids(list)).toStrictEqual([]);
    expect(onUpdate).not.toHaveBeenCalled();
  });
});
