/*
 * Mounts PagedList around an in-memory paged source, drives it with the events Vant's List and
 * PullRefresh would emit, and reads back the props those two receive. The refs made for a test
 * link both sides: a page the list asks for changes them, which renders the list again with more
 * rows or a finished flag. The source's failure switch is flipped between gestures, and its call
 * count shows whether a request was made, repeated or held back. The second group adds fetches the
 * screen runs itself and the blank view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type VNode } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import PagedList from './PagedList.vue';

// A paged source: 3 rows a page, `total` rows in all; `fail` makes the next page fail its way.
function source(total = 7) {
  const rows = ref<number[]>([]);
  const state = { fail: null as null | 'reject' | 'nothing', calls: 0 };
  const finished = ref(false);
  // A page starts at the number of rows held: 7 in all come as 0 to 2, 3 to 5, then 6 alone, and
  // the third call sets finished. Calls are counted before the failure checks, so failed tries
  // count too. A 'nothing' failure returns normally with rows and finished untouched.
  const page = async () => {
    state.calls++;
    if (state.fail === 'reject') throw new Error('offline');
    if (state.fail === 'nothing') return;
    const from = rows.value.length;
    rows.value = [...rows.value, ...Array.from({ length: Math.min(3, total - from) }, (_, i) => from + i)];
    finished.value = rows.value.length >= total;
  };
  // Empties the rows before asking, so a page that fails leaves no rows at all instead of the
  // former ones.
  const refresh = async () => {
    rows.value = [];
    finished.value = false;
    await page();
  };
  return { rows, state, finished, page, refresh };
}

let w: VueWrapper;
afterEach(() => w?.unmount());

const plainRows = (s: ReturnType<typeof source>) => () =>
  s.rows.value.map((r) => h('div', { class: 'row', key: r }, String(r)));

function mountList(
  s: ReturnType<typeof source>,
  onRefresh = s.refresh,
  extra = ref({}),
  rows: () => VNode | VNode[] = plainRows(s),
) {
  w = mount(
    defineComponent({
      // The refs are read inside the render function, so a changed flag or extra prop renders the
      // list anew. `extra` is spread last and wins over the props before it.
      setup: () => () =>
        h(
          PagedList,
          { finished: s.finished.value, onRefresh, onLoad: s.page, ...extra.value },
          {
            default: rows,
            empty: () => h('p', { class: 'none' }, '暂无数据'),
            blank: () => h('p', { class: 'blank' }, '还没有'),
          },
        ),
    }),
    { attachTo: document.body },
  );
  const list = () => w.findComponent(List);
  return {
    list,
    /** What Vant's List does near the end: loading on, then load. */
    async reachEnd() {
      list().vm.$emit('update:loading', true);
      list().vm.$emit('load');
      await flushPromises();
      await nextTick();
    },
  };
}

// happy-dom's list always sees its end in view, so Vant's list goes on loading by itself after
// every page, as it does on a screen not yet filled: a loop on a failing page would show here.
async function settle() {
  // One round is not enough, as pages follow one another; the spare rounds also give an unwanted
  // extra call time to show.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await nextTick();
  }
}

describe('PagedList', () => {
  it('loads nothing by itself at start; near the end it loads page after page until finished', async () => {
    const s = source(7);
    const { list, reachEnd } = mountList(s);
    await settle();
    expect(s.state.calls).toBe(0);
    expect(list().props('immediateCheck')).toBe(false);
    await reachEnd();
    await settle();
    expect(w.findAll('.row')).toHaveLength(7);
    // 3 + 3 + 1 rows: the emitted load brings the first page, the list asks for the other two
    // itself.
    expect(s.state.calls).toBe(3);
    expect(list().props()).toMatchObject({ loading: false, error: false, finished: true });
  });

  it.each(['reject', 'nothing'] as const)(
    'a page that fails (%s) leaves the list neither loading nor looping; the next gesture tries it once',
    async (how) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const s = source();
      const { list, reachEnd } = mountList(s);
      s.state.fail = how;
      await reachEnd();
      await settle();
      expect(s.state.calls).toBe(1);
      // error keeps Vant's list from loading again by itself.
      expect(list().props()).toMatchObject({ loading: false, error: true });
      // Only a thrown error is logged; a page that resolves without new rows stalls the list
      // silently.
      expect(errors).toHaveBeenCalledTimes(how === 'reject' ? 1 : 0);

      await w.find('.paged-list').trigger('touchend');
      await settle();
      // The page still fails, so the touch buys exactly one more try and the list stalls again.
      expect(s.state.calls).toBe(2);
      expect(list().props()).toMatchObject({ loading: false, error: true });

      s.state.fail = null;
      // This try succeeds and lifts the error, so the remaining pages follow without another
      // gesture.
      await w.find('.paged-list').trigger('wheel');
      await settle();
      expect(w.findAll('.row')).toHaveLength(7);
      expect(list().props()).toMatchObject({ loading: false, error: false, finished: true });
    },
  );

  it('a pull-down refreshes, resets refreshing even when it fails, and clears a stalled page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = source();
    let failRefresh = true;
    const { list, reachEnd } = mountList(s, async () => {
      if (failRefresh) throw new Error('offline');
      await s.refresh();
    });
    const pull = () => w.findComponent(PullRefresh);
    // Vant does the same when a pull is released: it turns its model on, then emits refresh.
    // Turning the model off again is up to PagedList, or the header would stay open.
    pull().vm.$emit('update:modelValue', true);
    pull().vm.$emit('refresh');
    await settle();
    expect(pull().props('modelValue')).toBe(false);

    s.state.fail = 'reject';
    await reachEnd();
    await settle();
    expect(list().props('error')).toBe(true);
    s.state.fail = null;
    failRefresh = false;
    pull().vm.$emit('update:modelValue', true);
    pull().vm.$emit('refresh');
    await settle();
    expect(pull().props('modelValue')).toBe(false);
    expect(list().props('error')).toBe(false);
    // The refresh itself brings 3 rows; having 7 shows that load-more runs again once the stall is
    // cleared.
    expect(w.findAll('.row')).toHaveLength(7);
  });

  it('a pull-down that empties the list and brings nothing asks once, then waits for the next gesture', async () => {
    const s = source();
    const { list, reachEnd } = mountList(s);
    await reachEnd();
    await settle();
    const before = s.state.calls;
    s.state.fail = 'nothing';
    const pull = () => w.findComponent(PullRefresh);
    pull().vm.$emit('update:modelValue', true);
    pull().vm.$emit('refresh');
    // Waits a single tick, because the refresh must still be under way for the next check.
    await nextTick();
    // No load-more while the pull-down runs, though the emptied list's end is in view.
    expect(list().props('disabled')).toBe(true);
    await settle();
    // The one added call is the refresh's own page 1; a list that kept asking for its missing rows
    // would raise the count further.
    expect(s.state.calls).toBe(before + 1);
    expect(w.findAll('.row')).toHaveLength(0);
    expect(list().props()).toMatchObject({ loading: false, error: true, disabled: false });

    s.state.fail = null;
    await w.find('.paged-list').trigger('touchend');
    await settle();
    expect(w.findAll('.row')).toHaveLength(7);
  });

  it('rows changed from elsewhere (a refresh on a change signal) after a stall let loading go on', async () => {
    const s = source();
    const { list, reachEnd } = mountList(s);
    s.state.fail = 'nothing';
    await reachEnd();
    await settle();
    expect(list().props('error')).toBe(true);
    s.state.fail = null;
    // Called on the source directly, past PagedList's refresh handling, so the changed rows alone
    // must clear the error.
    await s.refresh();
    await settle();
    expect(list().props('error')).toBe(false);
    expect(w.findAll('.row')).toHaveLength(7);
  });

  it('windowed rows count as many as they hold: pages go on to the end, a failed one waits although the built rows change', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = source(7);
    // Two rows built, wherever the list stands; their place changes as it scrolls.
    const from = ref(0);
    const { reachEnd, list } = mountList(s, s.refresh, ref({}), () =>
      h(
        'div',
        { class: 'kit-windowed-rows', 'data-rows': s.rows.value.length },
        s.rows.value.slice(from.value, from.value + 2).map((r) => h('div', { key: r }, String(r))),
      ),
    );
    await reachEnd();
    await settle();
    expect(s.state.calls).toBe(3);
    expect(list().props()).toMatchObject({ error: false, finished: true });

    await s.refresh();
    s.state.fail = 'reject';
    await reachEnd();
    await settle();
    expect(list().props('error')).toBe(true);
    const calls = s.state.calls;
    // Moves the window from rows 0 and 1 to rows 1 and 2 while data-rows stays the same: scrolling
    // must not pass for new rows and lift the error.
    from.value = 1;
    await settle();
    expect(list().props('error')).toBe(true);
    expect(s.state.calls).toBe(calls);
    errors.mockRestore();
  });

  it('shows the empty slot only once the list is finished without rows', async () => {
    // With a total of 0 the first page adds nothing and still finishes, since 0 >= 0; without
    // finished, the same result would be a stall.
    const s = source(0);
    const { reachEnd } = mountList(s);
    await settle();
    expect(w.find('.none').exists()).toBe(false);
    await reachEnd();
    await settle();
    expect(w.find('.none').text()).toBe('暂无数据');
    s.rows.value = [1];
    await settle();
    expect(w.find('.none').exists()).toBe(false);
  });
});

describe('PagedList and the screen’s own fetches', () => {
  /** A list whose props the test sets; `busy` stands for a fetch the screen started itself. */
  /** A list whose props the test sets; `busy` stands for a fetch the screen started itself. */
  function mountWith(s: ReturnType<typeof source>, extra: Record<string, unknown>) {
    const props = ref<Record<string, unknown>>({ busy: false, ...extra });
    // Counts refreshes apart from pages: s.refresh calls page itself, so state.calls mixes the
    // two.
    const onRefresh = vi.fn(s.refresh);
    const { list, reachEnd } = mountList(s, onRefresh, props);
    const pull = async () => {
      const p = w.findComponent(PullRefresh);
      p.vm.$emit('update:modelValue', true);
      p.vm.$emit('refresh');
      await settle();
    };
    return { props, list, pull, reachEnd, onRefresh };
  }

  it.each([
    ['passes, and goes on once the rows change', false],
    ['waits with its spinner until it ends', true],
  ])('the end reached while busy asks for nothing: it %s', async (_label, waitWhenBusy) => {
    const s = source(7);
    const { props, list, reachEnd } = mountWith(s, { busy: true, waitWhenBusy });
    await reachEnd();
    expect(s.state.calls).toBe(0);
    // Both cases hold the request back but park the list differently: error leaves it idle until
    // the rows change, loading keeps the spinner up and Vant from emitting load again.
    expect(list().props()).toMatchObject({ loading: waitWhenBusy, error: !waitWhenBusy });
    // The screen's fetch lands.
    s.rows.value = [0, 1, 2];
    props.value = { ...props.value, busy: false };
    await settle();
    // Then the list asks for the next pages itself (its end stays in view here), on to the end.
    expect(list().props()).toMatchObject({ loading: false, error: false, finished: true });
    expect(w.findAll('.row')).toHaveLength(7);
    // The screen brought rows 0 to 2 without a call, so rows 3 to 5 and row 6 take two.
    expect(s.state.calls).toBe(2);
  });

  it('a pull-down while busy still asks for page 1 (a second request)', async () => {
    const s = source(7);
    const { pull, onRefresh } = mountWith(s, { busy: true });
    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The refreshed list has more to load, but busy stays true and holds page 2 back.
    expect(s.state.calls).toBe(1);
  });

  it('blank: the blank slot in place of the list, pulled straight to the refresh unless still', async () => {
    const s = source(7);
    const { props, list, pull, onRefresh } = mountWith(s, { blank: true });
    expect(w.find('.blank').text()).toBe('还没有');
    expect(list().exists()).toBe(false);
    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    props.value = { ...props.value, blankStill: true };
    await nextTick();
    expect(w.findComponent(PullRefresh).props('disabled')).toBe(true);
    props.value = { ...props.value, blankStill: false, blank: false };
    await settle();
    // The list comes as if just mounted: nothing is loaded by itself.
    expect(w.find('.blank').exists()).toBe(false);
    // These rows came from the pull made in the blank view, which is also the one call counted
    // below.
    expect(w.findAll('.row')).toHaveLength(3);
    expect(list().props()).toMatchObject({ loading: false, error: false });
    expect(s.state.calls).toBe(1);
  });

  it('a load waiting on the screen’s fetch is let go when the list gives way to the blank view', async () => {
    const s = source(7);
    const { props, list, reachEnd } = mountWith(s, { busy: true, waitWhenBusy: true });
    await reachEnd();
    // busy stays true during the switch, so it is the switch that must drop the wait. Had the wait
    // survived, ending busy below would start a page and the call count would not be 0.
    props.value = { ...props.value, blank: true };
    await settle();
    props.value = { ...props.value, blank: false, busy: false };
    await settle();
    expect(list().props()).toMatchObject({ loading: false, error: false });
    expect(s.state.calls).toBe(0);
  });
});
