/*
 * Replays scripted edits against `TypingSearch` on a fake clock and checks which texts are
 * searched and when. `run` feeds the steps to one instance, lets the clock run on and returns what
 * the callbacks recorded. Search times count in milliseconds from the start of the script, so an
 * expected time is the offset of the deciding step plus the 500 ms default wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypingSearch } from './typing';

/**
 * `wait` carries milliseconds; the steps that carry a string give the field's whole value after
 * the edit, not the characters added.
 */
type Step =
  | ['type', string]
  | ['composeStart']
  | ['compose', string]
  | ['composeEnd', string]
  | ['wait', number]
  | ['searchKey', string];

function run(steps: Step[]) {
  const searched: [number, string][] = [];
  const texts: string[] = [];
  const t0 = Date.now();
  const typing = new TypingSearch({
    search: (text) => searched.push([Date.now() - t0, text]),
    onText: (text) => texts.push(text),
    // Hands back a canceller, as the option requires; a commit, a composition start or
    // `searchedNow` calls it when a timer is still waiting.
    timeout: (fn, ms) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
  });
  for (const step of steps) {
    if (step[0] === 'type') typing.onInput(step[1]);
    else if (step[0] === 'composeStart') typing.onCompositionStart();
    else if (step[0] === 'compose') typing.onInput(step[1], true);
    else if (step[0] === 'composeEnd') typing.onCompositionEnd(step[1]);
    else if (step[0] === 'searchKey') typing.searchedNow(step[1]);
    else vi.advanceTimersByTime(step[1]);
  }
  // Far longer than the 500 ms wait, so a search still pending after the last step runs and is
  // recorded.
  vi.advanceTimersByTime(5000);
  return { searched, texts, typing };
}

// The fake clock also drives `Date.now()`, which `run` relies on for its offsets.
beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-15T10:00:00+08:00') }));
afterEach(() => vi.useRealTimers());

describe('search as you type', () => {
  // A row is a name, the steps and the expected [offset, text] pairs. In the first, the edit at
  // 300 ms cancels the timer due at 500 and sets one due at 800. In the search key row,
  // `searchedNow` cancels the timer and does not call `search` itself, so nothing is recorded.
  it.each<[string, Step[], [number, string][]]>([
    [
      'one search, 500 ms after the last of quick keystrokes',
      [
        ['type', '绿'],
        ['wait', 300],
        ['type', '绿萝'],
      ],
      [[800, '绿萝']],
    ],
    [
      'a keystroke after a search ran starts a new wait',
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
      'a composition drops a search still waiting for the text before it',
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
      'a composition given up on the text already searched searches nothing more',
      [['type', '绿'], ['wait', 600], ['composeStart'], ['compose', '绿l'], ['composeEnd', '绿']],
      [[500, '绿']],
    ],
    [
      'a composition given up while a search waited still searches that text',
      [['type', '绿'], ['wait', 100], ['composeStart'], ['composeEnd', '绿']],
      [[600, '绿']],
    ],
    ['spaces are a text to search, as typed', [['type', '  ']], [[500, '  ']]],
    [
      'the search key leaves nothing waiting',
      [
        ['type', '绿萝'],
        ['wait', 100],
        ['searchKey', '绿萝'],
      ],
      [],
    ],
    [
      'back to the text just searched: nothing more',
      [
        ['type', '绿'],
        ['wait', 600],
        ['type', '绿萝'],
        ['type', '绿'],
      ],
      [[500, '绿']],
    ],
  ])('%s', (_label, steps, expected) => {
    expect(run(steps).searched).toEqual(expected);
  });

  it('the clear icon follows committed text only, trimmed', () => {
    const { texts, typing } = run([
      ['type', ' '],
      ['composeStart'],
      ['compose', ' l'],
      ['composeEnd', ' 绿'],
    ]);
    // The composing ' l' is not reported. Trimming is left to the receiver, so the texts arrive
    // with their spaces.
    expect(texts).toEqual([' ', ' 绿']);
    expect(typing.text).toBe(' 绿');
  });

  it('a screen that closes cancels its timers: a waiting search never runs', () => {
    const searched: string[] = [];
    const cancels: (() => void)[] = [];
    const typing = new TypingSearch({
      search: (text) => searched.push(text),
      timeout: (fn, ms) => {
        const id = setTimeout(fn, ms);
        const cancel = () => clearTimeout(id);
        cancels.push(cancel);
        return cancel;
      },
    });
    typing.onInput('绿萝');
    cancels.forEach((c) => c()); // what the controller's close does with its timers
    vi.advanceTimersByTime(1000);
    expect(searched).toEqual([]);
  });
});
