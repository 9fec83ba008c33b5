/*
 * Plays scripted keystrokes, compositions and pauses into a TypingSearch on a fake clock, then
 * compares the searches it started, with their times, to a table. `run` does the playing and
 * recording for the table and for the last test, which looks at the committed texts instead. The
 * debounce is the real one and shared by the whole app, so the cases depend on each leaving
 * nothing pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from '@/common/utils/function_util';
import { TypingSearch } from './typing';

/**
 * One scripted event, told apart by its first element. `wait` is what moves the clock; the other
 * steps take no time, so a step happens at the sum of the waits before it.
 */
type Step =
  | ['type', string]
  | ['composeStart']
  | ['compose', string]
  | ['composeEnd', string]
  | ['wait', number]
  | ['searchKey', string]
  | ['clear']
  /** Another screen's delayed search, with its delay. */
  | ['otherScreen', number];

function run(steps: Step[]) {
  const searched: [number, string][] = [];
  const texts: string[] = [];
  // Read from the fake clock, so the recorded offsets are exact milliseconds whatever the start
  // date.
  const t0 = Date.now();
  const typing = new TypingSearch({
    search: (text) => searched.push([Date.now() - t0, text]),
    onText: (text) => texts.push(text),
  });
  for (const step of steps) {
    if (step[0] === 'type') typing.onInput(step[1]);
    else if (step[0] === 'composeStart') typing.onCompositionStart();
    else if (step[0] === 'compose') typing.onInput(step[1], true);
    else if (step[0] === 'composeEnd') typing.onCompositionEnd(step[1]);
    else if (step[0] === 'searchKey') typing.searchNow(step[1]);
    else if (step[0] === 'clear') typing.searchNow('');
    else if (step[0] === 'otherScreen') debounce(() => {}, step[1]);
    else vi.advanceTimersByTime(step[1]);
  }
  // Lets the last wait run out: a search set by the final step would otherwise be missing from the
  // result. 5000 ms outlasts the longest delay used here, 800.
  vi.advanceTimersByTime(5000);
  return { searched, texts, typing };
}

beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-15T10:00:00+08:00') }));
afterEach(() => {
  // The delay is app-wide: nothing may stay pending for the next case.
  vi.advanceTimersByTime(5000);
  vi.useRealTimers();
});

// In the steady typing case 'a' at 0 sets the search for 500, which reads 'abc', typed at 400;
// 'abcd' at 600 starts a new wait, and at 1100 it reads 'abcdef', typed at 1000. With another
// screen's 800 ms delay pending, the '绿' at 100 becomes the text but gets no search; '绿萝' at 900
// is searched at 1400.
describe('search as you type', () => {
  // Steps at the times the waits give; the searches as [ms after the start, text].
  it.each<[string, Step[], [number, string][]]>([
    [
      'two keystrokes within 500 ms: one search, 500 ms after the first, with both',
      [
        ['type', '绿'],
        ['wait', 300],
        ['type', '绿萝'],
      ],
      [[500, '绿萝']],
    ],
    [
      'a keystroke after the search started: another 500 ms after that keystroke',
      [
        ['type', '绿'],
        ['wait', 600],
        ['type', '绿萝'],
      ],
      [
        [500, '绿'],
        [1100, '绿萝'],
      ],
    ],
    [
      'steady typing every 200 ms: one search per 500 ms, and the last text is searched',
      [
        ['type', 'a'],
        ['wait', 200],
        ['type', 'ab'],
        ['wait', 200],
        ['type', 'abc'],
        ['wait', 200],
        ['type', 'abcd'],
        ['wait', 200],
        ['type', 'abcde'],
        ['wait', 200],
        ['type', 'abcdef'],
      ],
      [
        [500, 'abc'],
        [1100, 'abcdef'],
      ],
    ],
    [
      'a run that ends on the text searched last is searched again',
      [
        ['type', '绿'],
        ['wait', 600],
        ['type', '绿萝'],
        ['wait', 100],
        ['type', '绿'],
      ],
      [
        [500, '绿'],
        [1100, '绿'],
      ],
    ],
    ['spaces are a text to search, as typed', [['type', '  ']], [[500, '  ']]],
    [
      'nothing while composing; the committed text 500 ms after the composition ends',
      [
        ['composeStart'],
        ['compose', 'l'],
        ['wait', 900],
        ['compose', 'lv'],
        ['wait', 900],
        ['composeEnd', '绿'],
      ],
      [[2300, '绿']],
    ],
    [
      'a search due while composing sends nothing; the commit starts the next wait',
      [
        ['type', '绿'],
        ['wait', 200],
        ['composeStart'],
        ['compose', '绿l'],
        ['wait', 800],
        ['composeEnd', '绿萝'],
      ],
      [[1500, '绿萝']],
    ],
    [
      'a composition committed while a search waits: that search reads the committed text',
      [
        ['type', '绿'],
        ['wait', 100],
        ['composeStart'],
        ['compose', '绿l'],
        ['wait', 100],
        ['composeEnd', '绿萝'],
      ],
      [[500, '绿萝']],
    ],
    [
      'a composition given up on the text already searched: it is searched again',
      [['type', '绿'], ['wait', 600], ['composeStart'], ['compose', '绿l'], ['composeEnd', '绿']],
      [
        [500, '绿'],
        [1100, '绿'],
      ],
    ],
    [
      'the search key while a typed search waits: a search now and the waiting one',
      [
        ['type', '绿'],
        ['wait', 100],
        ['searchKey', '绿萝'],
      ],
      [
        [100, '绿萝'],
        [500, '绿萝'],
      ],
    ],
    [
      'the clear icon while a typed search waits: the waiting one reads the emptied field',
      [['type', '绿'], ['wait', 100], ['clear']],
      [
        [100, ''],
        [500, ''],
      ],
    ],
    [
      "another screen's delay still pending: keystrokes are dropped until it has run",
      [
        ['otherScreen', 800],
        ['wait', 100],
        ['type', '绿'],
        ['wait', 800],
        ['type', '绿萝'],
      ],
      [[1400, '绿萝']],
    ],
  ])('%s', (_label, steps, expected) => {
    expect(run(steps).searched).toEqual(expected);
  });

  // onText runs at once on each commit, without the delay. ' l' arrives while composing and is
  // ignored, so two texts are reported for three values.
  it('the clear icon follows committed text only', () => {
    const { texts, typing } = run([
      ['type', ' '],
      ['composeStart'],
      ['compose', ' l'],
      ['composeEnd', ' 绿'],
    ]);
    expect(texts).toEqual([' ', ' 绿']);
    // The leading space survives: the text is kept untrimmed, and trimming for the clear icon is
    // left to the onText callback.
    expect(typing.text).toBe(' 绿');
  });
});
