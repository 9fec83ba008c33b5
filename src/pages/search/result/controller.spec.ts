/*
 * Checks which search requests go out and which reply ends up in the list, using a real controller
 * with a spied PlantApi.list. Requests stay open until a test calls their entry in `replies`, so
 * replies can arrive out of order, while fake timers bring the typing delay due.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { container, createNavigator } from '@/kit';
import { Rsp } from '@/common/network/rsp';
import { PlantApi } from '@/common/network/plant_api';
import { SearchResultController } from './controller';

let list: MockInstance<typeof PlantApi.list>;
/** The replies still out, in the order their requests went. */
let replies: ((names: string[]) => void)[];

beforeEach(() => {
  container.reset();
  createNavigator({ routes: [], history: null, animationScale: 0 });
  vi.useFakeTimers();
  replies = [];
  list = vi.spyOn(PlantApi, 'list').mockImplementation(
    () =>
      new Promise((resolve) =>
        replies.push((names) =>
          resolve(
            new Rsp({
              respCode: '10000000',
              data: names.map((name, i) => ({ id: String(i + 1), name })),
              total: String(names.length),
            }),
          ),
        ),
      ),
  );
});

afterEach(() => {
  // Runs a search still waiting in the shared debounce while the fake clock exists; left pending,
  // it could swallow the next test's first keystroke.
  vi.advanceTimersByTime(5_000);
  vi.useRealTimers();
  vi.restoreAllMocks();
  container.reset();
});

const searched = () => list.mock.calls.map((c) => c[1]?.search);
const shown = (c: SearchResultController) => c.list.items.value.map((p) => p.name);

describe('the search results controller', () => {
  it('the search key while a typed search waits: two requests, only the later reply applied', async () => {
    const c = container.put(new SearchResultController());
    c.typing.onInput('竹');
    vi.advanceTimersByTime(100);
    c.onSearchKey('竹');
    expect(searched()).toEqual(['竹']);
    // 100 + 400 ms reaches the 500 ms wait begun by onInput, which searchNow did not cancel, so
    // the same text goes out again.
    vi.advanceTimersByTime(400);
    expect(searched()).toEqual(['竹', '竹']);

    replies[1](['竹芋']);
    await vi.runAllTimersAsync();
    expect(shown(c)).toEqual(['竹芋']);
    // The search key's reply, later: overtaken, not applied.
    replies[0](['富贵竹', '竹芋']);
    await vi.runAllTimersAsync();
    expect(shown(c)).toEqual(['竹芋']);
  });

  it('a typed search still waiting when the screen closes sends nothing', () => {
    const c = container.put(new SearchResultController());
    c.typing.onInput('绿萝');
    container.delete(SearchResultController);
    expect(c.isClosed).toBe(true);
    // The debounce does fire here, but its callback sees isClosed and returns before onSubmit.
    vi.advanceTimersByTime(500);
    expect(searched()).toEqual([]);
  });
});
