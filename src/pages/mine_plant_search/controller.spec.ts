/*
 * Drives the search controller under fake timers, with the network search replaced by an empty
 * page. Putting the controller into the container triggers the opening search; after that, edits
 * go through the 800 ms debounce, and the names passed to the spy tell what was sent and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { container, createNavigator } from '@/kit';
import { Rsp } from '@/common/network/rsp';
import { RecognizeApi } from '@/common/network/recognize_api';
import { MinePlantSearchController } from './controller';

let search: MockInstance<typeof RecognizeApi.search>;

beforeEach(() => {
  container.reset();
  createNavigator({ routes: [], history: null, animationScale: 0 });
  vi.useFakeTimers();
  search = vi
    .spyOn(RecognizeApi, 'search')
    .mockResolvedValue(new Rsp({ respCode: '10000000', data: { list: [], total: 0 } }));
});

afterEach(() => {
  // Runs out a debounce still pending while the clock is fake, so it can't carry over into the
  // next test.
  vi.advanceTimersByTime(5_000);
  vi.useRealTimers();
  vi.restoreAllMocks();
  container.reset();
});

/** The names searched for, after the first (empty) page of the opening. */
const names = () => search.mock.calls.slice(1).map((c) => c[1]?.name);

/**
 * The text is set before the change is reported, since the search reads the field when the delay
 * ends.
 */
function type(c: MinePlantSearchController, text: string): void {
  c.textController.value = text;
  c._onChange();
}

describe('typing in the search within my plants', () => {
  it('sends one search per 800 ms burst, for the text held when the delay ends', () => {
    const c = container.put(new MinePlantSearchController());
    expect(search).toHaveBeenCalledTimes(1);
    type(c, '绿');
    vi.advanceTimersByTime(500);
    type(c, '绿萝');
    // 500 + 299 = 799 ms after the first edit, so nothing is sent yet; one more millisecond
    // completes the delay, which the second edit did not restart.
    vi.advanceTimersByTime(299);
    expect(names()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['绿萝']);
    vi.advanceTimersByTime(100);
    // Trimming makes this the same name again, yet a new burst still sends its search.
    type(c, '绿萝 ');
    vi.advanceTimersByTime(800);
    expect(names()).toEqual(['绿萝', '绿萝']);
  });

  it('trims the text: only spaces search for "" and show no clear icon', () => {
    const c = container.put(new MinePlantSearchController());
    type(c, '   ');
    expect(c.hasText.value).toBe(false);
    vi.advanceTimersByTime(800);
    expect(names()).toEqual(['']);
  });

  it('sends nothing once the screen has closed with a search pending', () => {
    const c = container.put(new MinePlantSearchController());
    type(c, '吊兰');
    // Deleting closes the controller, and the debounced callback checks isClosed before it
    // refreshes.
    container.delete(MinePlantSearchController);
    vi.advanceTimersByTime(800);
    expect(names()).toEqual([]);
  });
});
