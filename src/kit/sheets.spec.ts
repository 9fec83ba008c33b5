/*
 * Drives the sheet functions through a real navigator mounted in the document: each test opens a
 * sheet, lets it settle, taps or turns wheels in the DOM, and then awaits the promise the opening
 * call returned. That promise is kept unawaited at first, since it resolves only once the sheet is
 * left. The navigator and its wrapper are shared by the tests but made anew for each one, so no
 * sheet carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { container } from './container';
import KitNavigator from './KitNavigator.vue';
import { createNavigator, type Navigator } from './navigator';
import { chooseAction, dateRowText, pickColumns, pickDate, pickTime } from './sheets';
import PickColumnsSheet from './sheets/PickColumnsSheet.vue';

const Home = defineComponent({ setup: () => () => h('div', 'home') });

/**
 * The sheet functions are not handed this navigator: they go through the `nav` that sheets.ts
 * imports. The tests use this one to wait, to go back and to read the stack.
 */
let nav: Navigator;
let wrapper: VueWrapper;

/**
 * Waits for the navigator, leaves 30 ms for rendering and timers, then waits again in case
 * something navigated meanwhile. Needed after opening a sheet and after turning a wheel, before
 * the DOM is read or confirm is tapped.
 */
async function settle() {
  await nav.idle();
  await new Promise((r) => setTimeout(r, 30));
  await nav.idle();
}

const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const texts = (sel: string) => all(sel).map((e) => e.textContent?.trim());
/** Taps the row `text` of wheel `column` (a tap on a row turns the wheel to it). */
function tapRow(column: number, text: string) {
  const col = all('.van-picker-column')[column];
  const row = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (r) => r.textContent?.trim() === text,
  );
  // Fails with the text that was looked for, so a wrong label is not mistaken for a wheel that did
  // not turn.
  if (!row) throw new Error(`no row ${text}`);
  row.click();
}

beforeEach(async () => {
  nav = createNavigator({ routes: [{ name: '/home', page: Home }], history: null, animationScale: 0 });
  // Attached to the body because the helpers above query `document`; a detached mount would give
  // them nothing.
  wrapper = mount(KitNavigator, { props: { navigator: nav }, attachTo: document.body });
  await settle();
});

afterEach(() => {
  wrapper.unmount();
  container.reset();
});

describe('chooseAction', () => {
  it('resolves with the index, or the value an action carries, after its sheet has closed', async () => {
    const chosen = chooseAction({ title: '请选择添加植物的方式', actions: ['通过照片识别', '搜索植物'] });
    await settle();
    expect(q('.kit-action-sheet__title')?.textContent).toBe('请选择添加植物的方式');
    expect(texts('.kit-action-sheet__action')).toEqual(['通过照片识别', '搜索植物']);
    expect(q('.kit-action-sheet__cancel')?.textContent).toBe('取消');
    all('.kit-action-sheet__action')[1].click();
    await expect(chosen).resolves.toBe(1);
    // Read without settling first: the sheet must already be off the stack when the promise
    // resolves.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);

    const valued = chooseAction({
      actions: [
        { text: '编辑', value: 'edit' },
        { text: '删除', value: 'delete', destructive: true },
      ],
    });
    await settle();
    // With neither a title nor a message there is no head at all, not an empty one.
    expect(q('.kit-action-sheet__head')).toBeNull();
    expect(all('.kit-action-sheet__action')[1].classList).toContain('kit-action-sheet__action--destructive');
    all('.kit-action-sheet__action')[1].click();
    // The second action carries a value, so 'delete' comes back where the plain texts above gave
    // the index 1.
    await expect(valued).resolves.toBe('delete');
  });

  it.each([
    ['cancel', () => q('.kit-action-sheet__cancel')!.click()],
    ['back', () => void nav.back()],
    ['a tap outside', () => q('.kit-barrier')!.click()],
  ])('resolves with null on %s', async (_name, leave) => {
    const chosen = chooseAction({ actions: ['删除'] });
    await settle();
    // Not awaited, even for back: the outcome is observed through the promise of the sheet itself.
    leave();
    await expect(chosen).resolves.toBeNull();
    await settle();
    expect(q('.kit-action-sheet')).toBeNull();
  });
});

describe('names for a screen reader', () => {
  // The first case passes both names, which shows that the title wins over the label.
  it.each([
    ['the title', { title: '请选择', label: '植物操作' }, '请选择'],
    ['the label without a title', { label: '植物操作' }, '植物操作'],
  ])('an action sheet is a modal dialog named by %s', async (_what, names, name) => {
    const chosen = chooseAction({ ...names, actions: ['移动'] });
    await settle();
    const dialog = q('.kit-action-sheet')!;
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(dialog.getAttribute('aria-label')).toBe(name);
    q('.kit-action-sheet__cancel')!.click();
    await chosen;
  });

  it('each wheel is a list box named after its column; only its selected row is aria-selected and a tab stop', async () => {
    const picked = pickTime({ label: '通知时间', value: [12, 5] });
    await settle();
    expect(q('.kit-picker-sheet')!.getAttribute('aria-label')).toBe('通知时间');
    const boxes = all('[role="listbox"]');
    expect(boxes.map((b) => b.getAttribute('aria-label'))).toEqual(['时', '分']);
    // Queries the box afresh on each call and returns every selected row, so a one-element result
    // also proves that no second row is marked.
    const selected = (box: HTMLElement) =>
      [...box.querySelectorAll('[role="option"][aria-selected="true"]')].map((o) => o.textContent?.trim());
    expect(boxes.map(selected)).toEqual([['12'], ['05']]);
    const tabStops = boxes[0].querySelectorAll<HTMLElement>('[role="option"]');
    expect([...tabStops].filter((o) => o.tabIndex === 0).map((o) => o.textContent?.trim())).toEqual(['12']);
    tapRow(0, '08');
    await settle();
    // Turning the hour wheel moves its selection from 12 to 08 and must leave the minutes on 05.
    expect(boxes.map(selected)).toEqual([['08'], ['05']]);
    q('.kit-picker-sheet__confirm')!.click();
    await expect(picked).resolves.toEqual([8, 5]);
  });
});

describe('wheel sheets', () => {
  it('pickColumns starts on the given rows (clamped) and confirms the rows turned to', async () => {
    // Wheel 0 has one row, so its start 5 is clamped to 0; wheel 1 starts on row 1 and is not
    // touched; wheel 2 has no start given, begins at row 0 and is turned to '月', row 2. Together
    // they give [0, 1, 2].
    const picked = pickColumns({
      title: '重复设置',
      columns: [['每'], ['1', '2', '3'], ['天', '周', '月']],
      selected: [5, 1],
    });
    await settle();
    expect(q('.kit-picker-sheet__title')?.textContent).toBe('重复设置');
    tapRow(2, '月');
    await settle();
    q('.kit-picker-sheet__confirm')!.click();
    await expect(picked).resolves.toEqual([0, 1, 2]);
  });

  it('cancel and back give null', async () => {
    const a = pickColumns({ columns: [['浇水', '施肥']] });
    await settle();
    q('.kit-picker-sheet__cancel')!.click();
    await expect(a).resolves.toBeNull();
    await settle();
    const b = pickTime({ value: [12, 12] });
    await settle();
    await nav.back();
    await expect(b).resolves.toBeNull();
  });

  it('pickDate shows 年/月/日 rows without leading zeros and confirms midnight local time', async () => {
    // Months count from 0 in Date, so this is 3 May 2024 at 15:30. Turning only the day wheel to
    // '9日' gives 9 May, and the time of day must be dropped.
    const picked = pickDate({
      value: new Date(2024, 4, 3, 15, 30),
      minDate: new Date(2020, 0, 1),
      maxDate: new Date(2024, 11, 31),
    });
    await settle();
    const [years, months] = all('.van-picker-column');
    expect(years.querySelector('.van-picker-column__item')?.textContent).toBe('2020年');
    expect(months.querySelector('.van-picker-column__item')?.textContent).toBe('1月');
    tapRow(2, '9日');
    await settle();
    q('.kit-picker-sheet__confirm')!.click();
    const d = await picked;
    expect(d).toEqual(new Date(2024, 4, 9));
    expect(d!.getHours()).toBe(0);
  });

  it('pickDate keeps a starting day outside the bounds inside them', async () => {
    // The start in 2030 lies past maxDate, so pickDate moves it to 6 June 2024; confirming without
    // turning a wheel returns exactly that day.
    const picked = pickDate({
      value: new Date(2030, 0, 1),
      minDate: new Date(2020, 0, 1),
      maxDate: new Date(2024, 5, 6),
    });
    await settle();
    q('.kit-picker-sheet__confirm')!.click();
    await expect(picked).resolves.toEqual(new Date(2024, 5, 6));
  });

  it('pickTime confirms [hour, minute] as numbers', async () => {
    const picked = pickTime({ value: [12, 12] });
    await settle();
    // The rows are padded texts, '08' and '05', while the result must hold the numbers 8 and 5.
    tapRow(0, '08');
    tapRow(1, '05');
    await settle();
    q('.kit-picker-sheet__confirm')!.click();
    await expect(picked).resolves.toEqual([8, 5]);
  });

  // Reads the layout from the inline styles, as set on the elements, so the checks do not depend
  // on a layout engine measuring them.
  const wheelBox = () => ({
    wheel: q('.van-picker__columns')?.style.height,
    band: q('.van-picker__frame')?.style.height,
    plain: q('.kit-picker-sheet')!.classList.contains('kit-picker-sheet--plain'),
  });

  // A given height is used as it is, even where it cuts rows: 150px shows about 4.4 rows of 34px.
  // Without one, the height is row height times rows in view, as in 28 × 3 = 84px. Switching the
  // band off changes the sheet's class but keeps the frame's 34px.
  it.each([
    ['the default', {}, { wheel: '220px', band: '44px', plain: false }],
    [
      'a height between whole rows',
      { optionHeight: 34, height: 150 },
      { wheel: '150px', band: '34px', plain: false },
    ],
    ['no band', { optionHeight: 34, height: 80, band: false }, { wheel: '80px', band: '34px', plain: true }],
    [
      'rows in view',
      { optionHeight: 28, visibleOptionNum: 3 },
      { wheel: '84px', band: '28px', plain: false },
    ],
  ])('the wheel is laid out as asked: %s', async (_name, layout, box) => {
    // One layout is tried on all three sheets in turn, each cancelled and settled before the next
    // opens, since the queries take the first match in the document.
    for (const open of [
      () => pickColumns({ columns: [['浇水', '施肥']], ...layout }),
      () => pickDate({ ...layout }),
      () => pickTime({ ...layout }),
    ]) {
      const picked = open();
      await settle();
      expect(wheelBox()).toEqual(box);
      q('.kit-picker-sheet__cancel')!.click();
      await expect(picked).resolves.toBeNull();
      await settle();
    }
  });

  it("a screen's own view over the columns sheet closes with what its result makes of the rows", async () => {
    // Opened straight through the navigator, without pickColumns to fill in defaults, so the
    // cancel text checked below comes from the sheet component. `result` receives the selected
    // rows: '施肥' gives [1], which becomes 'fertilize'.
    const View = () =>
      h(PickColumnsSheet, {
        columns: [['浇水', '施肥']],
        result: (rows: number[]) => ['water', 'fertilize'][rows[0]],
      });
    const chosen = nav.showSheet<string>(View);
    await settle();
    expect(q('.kit-picker-sheet__cancel')?.textContent?.trim()).toBe('取消');
    tapRow(0, '施肥');
    await settle();
    q('.kit-picker-sheet__confirm')!.click();
    await expect(chosen).resolves.toBe('fertilize');
  });

  it('dateRowText leaves other columns alone', () => {
    // Only the column type differs between the two calls: as a month '05' loses its zero and gains
    // the unit, as an hour it passes through unchanged.
    expect(dateRowText('month', { text: '05', value: '05' }).text).toBe('5月');
    expect(dateRowText('hour', { text: '05', value: '05' }).text).toBe('05');
  });
});
