/*
 * Mounts a real KitNavigator in the document, opens each dialog through its exported function and
 * works it by clicking buttons found by their text. Requests are spied on, and a fresh
 * PlantService per case shows which changes were raised. After an action a case usually settles,
 * so that the navigator and pending promises catch up before it looks at the page, the overlay or
 * the dialog's returned promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { KitNavigator, container, createNavigator, overlay, type Navigator } from '@/kit';
import { CatalogData, CatalogSubjectData } from '@/common/entities/catalog_data';
import { SubjectData } from '@/common/entities/subject_data';
import { CatalogApi } from '@/common/network/catalog_api';
import { RecognizeApi } from '@/common/network/recognize_api';
import { PlantService } from '@/common/service/plant_service';
import { throttle } from '@/common/utils/function_util';
import { openMoveFolder, openNewFolder, openRenamePlant } from './folder_dialogs';

// The dialogs' rules through their views: what is sent, in what order, and what each returns.

let nav: Navigator;
let w: VueWrapper;
let service: PlantService;
/**
 * Not reset between cases: the clock is faked anew each time, so the advance has to grow, 10 s
 * before the first case, 20 s before the second and so on.
 */
let round = 0;

/**
 * The second folder has no `collectCount`, which is what the "(0)" expectation relies on.
 */
const FOLDERS = [
  new CatalogSubjectData({ id: '2', name: '客厅', collectCount: '2', catalogType: 1 }),
  new CatalogSubjectData({ id: '1', name: '默认文件夹', catalogType: 0 }),
];

/**
 * The timer lets pending promise continuations run; these may open or close a route, so the
 * navigator is awaited once more afterwards.
 */
async function settle(): Promise<void> {
  await nav.idle();
  await new Promise((r) => setTimeout(r, 0));
  await nav.idle();
}

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T & HTMLElement>(sel);
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Matches part of the text, so 客厅 finds the button labelled 客厅(2). The root selector matters when
 * two sheets are open, one above the other. With no match the result is undefined and the
 * following click throws, which fails the case.
 */
const button = (root: string, text: string) =>
  all(`${root} button`).find((b) => b.textContent?.includes(text))!;

beforeEach(async () => {
  // Only the clocks are faked. `setTimeout` stays real, or the timer in `settle` would never fire
  // by itself.
  vi.useFakeTimers({ toFake: ['performance', 'Date'] });
  // The process-wide throttle remembers its last run across cases: start each well after it.
  vi.advanceTimersByTime(10_000 * ++round);
  service = new PlantService();
  container.put(service);
  nav = createNavigator({
    routes: [{ name: '/home', page: defineComponent({ setup: () => () => h('div', 'home') }) }],
    history: null,
    animationScale: 0,
  });
  w = mount(KitNavigator, { props: { navigator: nav }, attachTo: document.body });
  await settle();
});

afterEach(() => {
  w.unmount();
  container.reset();
  overlay.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('move-to-folder sheet', () => {
  it("shows the service's list at once, then the fetched one; a count-less folder shows (0)", async () => {
    service.folders.value = [FOLDERS[0]];
    // The promise executor below replaces this at once, when the mock is set up; the empty
    // function only satisfies the type until then.
    let answer: (f: CatalogSubjectData[]) => void = () => {};
    vi.spyOn(CatalogApi, 'subjectList').mockReturnValue(new Promise((r) => (answer = r)));
    void openMoveFolder({ subject: new SubjectData({ id: '3' }) });
    await settle();
    expect(all('.move-folder__list button').map((b) => b.textContent)).toEqual(['客厅(2)']);
    answer(FOLDERS);
    await settle();
    expect(all('.move-folder__list button').map((b) => b.textContent)).toEqual(['客厅(2)', '默认文件夹(0)']);
  });

  it('with nothing to move, a tap sends nothing and the sheet stays', async () => {
    vi.spyOn(CatalogApi, 'subjectList').mockResolvedValue(FOLDERS);
    const edit = vi.spyOn(CatalogApi, 'subjectEdit');
    const add = vi.spyOn(RecognizeApi, 'addToMine');
    const moved = openMoveFolder({});
    await settle();
    button('.move-folder__list', '客厅').click();
    await settle();
    expect(edit).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
    expect(q('.move-folder')).not.toBeNull();
    expect(overlay.shown.value).toBeNull();
    // Closing the sheet from outside, without a move, must still settle the caller's promise, and
    // with false.
    nav.current!.close();
    expect(await moved).toBe(false);
  });

  it('a move raises data-changed and closes with true; taps during it are ignored', async () => {
    vi.spyOn(CatalogApi, 'subjectList').mockResolvedValue(FOLDERS);
    let answer: (ok: boolean) => void = () => {};
    const edit = vi.spyOn(CatalogApi, 'subjectEdit').mockReturnValue(new Promise((r) => (answer = r)));
    const moved = openMoveFolder({ subject: new SubjectData({ id: '3' }) });
    await settle();
    button('.move-folder__list', '客厅').click();
    // Tapped before the first request is answered. The single call with folder '2' below shows
    // that the first tap won and this one was dropped.
    button('.move-folder__list', '默认').click();
    await settle();
    expect(overlay.shown.value?.kind).toBe('busy');
    expect(edit).toHaveBeenCalledTimes(1);
    expect(edit).toHaveBeenCalledWith(['3'], '2');
    vi.advanceTimersByTime(10);
    answer(true);
    expect(await moved).toBe(true);
    expect(service.dataChanged.value).toBeGreaterThan(0);
    // Moving a plant between folders must raise data-changed only; the history counter stays
    // untouched.
    expect(service.historyChanged.value).toBe(0);
    expect(overlay.shown.value).toBeNull();
  });

  it('a refused move keeps the sheet and raises nothing', async () => {
    vi.spyOn(CatalogApi, 'subjectList').mockResolvedValue(FOLDERS);
    vi.spyOn(CatalogApi, 'subjectEdit').mockResolvedValue(false);
    void openMoveFolder({ subject: new SubjectData({ id: '3' }) });
    await settle();
    button('.move-folder__list', '客厅').click();
    await settle();
    expect(q('.move-folder')).not.toBeNull();
    expect(service.dataChanged.value).toBe(0);
    expect(overlay.shown.value).toBeNull();
  });

  it('"新建文件夹": the folder is created, the list reloaded, then the plant moved into the new id', async () => {
    // One shared log for all three requests, because the order between them is what this case
    // checks.
    const calls: string[] = [];
    vi.spyOn(CatalogApi, 'subjectList').mockImplementation(async () => {
      calls.push('list');
      return FOLDERS;
    });
    vi.spyOn(CatalogApi, 'create').mockImplementation(async (name) => {
      calls.push(`create ${name}`);
      return new CatalogData({ id: '9', name, collectCount: '0', catalogType: 1 });
    });
    vi.spyOn(RecognizeApi, 'addToMine').mockImplementation(async (catalogId, plantId) => {
      calls.push(`add ${catalogId} ${plantId}`);
      return true;
    });
    // With a `plantId` and no subject, the move goes out through `addToMine` rather than
    // `subjectEdit`.
    const moved = openMoveFolder({ plantId: '100106' });
    await settle();
    button('.move-folder', '新建文件夹').click();
    await settle();
    button('.new-folder__grid', '后院').click();
    await settle();
    button('.new-folder', '确定').click();
    expect(await moved).toBe(true);
    await settle();
    // The first 'list' is the sheet's own load on opening, the second the reload after the
    // creation. The id '9' in the last entry comes from the created folder, which is not in the
    // fetched list.
    expect(calls).toEqual(['list', 'create 后院', 'list', 'add 9 100106']);
    expect(q('.new-folder')).toBeNull();
    expect(q('.move-folder')).toBeNull();
  });
});

describe('folder sheet', () => {
  const field = () => q<HTMLInputElement>('.new-folder__input')!;

  it('a rename sends the folder with its new, trimmed name and closes with the returned folder', async () => {
    // Echoes the folder it was sent, so the name in the result also shows what went out.
    const update = vi.spyOn(CatalogApi, 'update').mockImplementation(async (c) => new CatalogData({ ...c }));
    const folder = openNewFolder(new CatalogData({ id: '7', name: '客厅' }));
    await settle();
    expect(field().value).toBe('客厅');
    expect(q('[aria-selected="true"]')!.textContent).toBe('客厅');
    field().value = ' 书房  ';
    // Setting `value` from script fires no event, so the view would not learn of the new text
    // without this.
    field().dispatchEvent(new Event('input'));
    button('.new-folder', '确定').click();
    const result = await folder;
    expect(update.mock.calls[0][0].toJson()).toMatchObject({ id: '7', name: '书房' });
    expect(result?.name).toBe('书房');
  });

  it('a throttled tap anywhere less than 1 s before holds the submit back; a refusal keeps the sheet', async () => {
    const create = vi.spyOn(CatalogApi, 'create').mockResolvedValue(null);
    void openNewFolder();
    await settle();
    // Stands for a throttled tap somewhere else in the app; the throttle is shared, so it counts
    // against the submit button too.
    throttle(() => undefined);
    vi.advanceTimersByTime(500);
    button('.new-folder', '确定').click();
    await settle();
    expect(create).not.toHaveBeenCalled();
    // Now 1100 ms after the throttled call but only 600 ms after the held-back tap, so the case
    // also shows that a held-back tap does not restart the wait.
    vi.advanceTimersByTime(600);
    button('.new-folder', '确定').click();
    await settle();
    // 前院 was never typed: a new folder's field starts with this name, and the refused request
    // leaves it there.
    expect(create).toHaveBeenCalledWith('前院');
    expect(q('.new-folder')).not.toBeNull();
    expect(field().value).toBe('前院');
    expect(overlay.shown.value).toBeNull();
  });

  it('a blank name is an information toast and no request', async () => {
    const create = vi.spyOn(CatalogApi, 'create');
    void openNewFolder();
    await settle();
    // Spaces only, so this passes just when the name is trimmed before the check.
    field().value = '  ';
    field().dispatchEvent(new Event('input'));
    button('.new-folder', '确定').click();
    await settle();
    expect(overlay.shown.value).toMatchObject({ kind: 'info', text: '请输入文件夹名称' });
    expect(create).not.toHaveBeenCalled();
  });
});

describe('rename dialog', () => {
  it('renames the shared subject in place only on success', async () => {
    // Refuses the first request and accepts the second, so one open dialog goes through both
    // outcomes.
    const update = vi.spyOn(RecognizeApi, 'update').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const subject = new SubjectData({ id: '300001', name: '绿萝' });
    const renamed = openRenamePlant(subject);
    await settle();
    const input = q<HTMLInputElement>('.rename-plant__input')!;
    // The field starts empty although the plant has a name; the old name is not filled in.
    expect(input.value).toBe('');
    input.value = '小绿';
    input.dispatchEvent(new Event('input'));
    button('.rename-plant', '确定').click();
    await settle();
    // The caller holds this same object, so a name written before the server agreed would show up
    // in its list.
    expect(subject.name).toBe('绿萝');
    expect(q('.rename-plant')).not.toBeNull();
    button('.rename-plant', '确定').click();
    expect(await renamed).toBe(true);
    expect(update).toHaveBeenCalledTimes(2);
    expect(update).toHaveBeenLastCalledWith('300001', '小绿');
    expect(subject.name).toBe('小绿');
  });

  it('a blank name is an error toast and no request', async () => {
    const update = vi.spyOn(RecognizeApi, 'update');
    void openRenamePlant(new SubjectData({ id: '1' }));
    await settle();
    // The untouched field is the blank name here. Unlike the folder sheet, this dialog reports it
    // as an error toast, not an information one.
    button('.rename-plant', '确定').click();
    await settle();
    expect(overlay.shown.value).toMatchObject({ kind: 'error', text: '请输入植物名称' });
    expect(update).not.toHaveBeenCalled();
  });
});
