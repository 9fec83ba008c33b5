/*
 * Drives the plant result screen through a real navigator, with the detail request replaced per
 * test, and reads what the page renders. Tests set the reply before pushing the route, because the
 * controller sends its request as it starts, then let the page settle before they query the DOM.
 * The title bar cases instead call the controller's scroll handler directly, without a page. Each
 * test gets a fresh navigator and container registration, and the page is attached to the document
 * because the helpers search there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { KitNavigator, container, createNavigator, type Navigator } from '@/kit';
import { MaintainGuides, PlantDetailData } from '@/common/entities/plant_detail_data';
import { PlantApi } from '@/common/network/plant_api';
import { AuthService } from '@/common/service/auth_service';
import { createAppI18n } from '@/generated/l10n';
import { DiagnoseResultController } from './controller';
import DiagnoseResultPage from './DiagnoseResultPage.vue';

let nav: Navigator;
let w: VueWrapper;

beforeEach(async () => {
  container.put({ accessToken: '' } as AuthService, { as: AuthService });
  nav = createNavigator({
    routes: [
      { name: '/home', page: { template: '<div class="home" />' } },
      { name: '/diagnose_result', page: DiagnoseResultPage },
      { name: '/photo_preview', page: { template: '<div class="preview" />' } },
    ],
    history: null,
    animationScale: 0,
  });
  w = mount(KitNavigator, {
    props: { navigator: nav },
    attachTo: document.body,
    global: { plugins: [createAppI18n(['zh'])] },
  });
  await nav.idle();
});

afterEach(() => {
  w.unmount();
  container.reset();
});

/**
 * Result pages can stack, so the last match in document order is taken as the top one. With no
 * result page open this is undefined despite the `!`, so it serves only while one is open.
 */
const top = () => [...document.querySelectorAll('[data-route="/diagnose_result"]')].at(-1)!;
/**
 * Searches the top page only; texts come trimmed and in document order, and no match gives an
 * empty list.
 */
const text = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim());
// The sections further down come one painted frame after another.
const settle = async () => {
  // Five separate waits of 20 ms, at least 100 ms in all, give promise callbacks, timers and
  // rendering repeated turns before the navigator is asked whether it is idle.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20));
  await nav.idle();
};

async function open(detail: PlantDetailData | null | Promise<PlantDetailData | null>, args = {}) {
  // Promise.resolve passes a promise through as it is and wraps a plain record or null, so callers
  // may hand over either.
  const spy = vi.spyOn(PlantApi, 'detail').mockReturnValue(Promise.resolve(detail));
  void nav.push('/diagnose_result', args);
  await settle();
  return spy;
}

describe('the detail request', () => {
  it.each([
    [{ name: '绿萝', path: 'tmp/capture_1.jpg', catalogId: 'c1' }, '', '绿萝'],
    [{ id: '100101' }, '100101', ''],
    [{}, '', ''],
  ])('opened with %j asks with id %j and name %j', async (args, id, name) => {
    const spy = await open(new PlantDetailData({ name: 'x' }), args);
    // An absent id or name is sent as an empty string, and the path and folder id do not reach the
    // request: the first case sends '' and { name: '绿萝' }.
    expect(spy).toHaveBeenCalledExactlyOnceWith(id, { name });
  });

  it.each([
    ['no record', () => Promise.resolve(null)],
    ['a thrown error', () => Promise.reject(new Error('boom'))],
  ])('%s: "暂无数据" alone, no spinner, tabs or action bar', async (_what, reply) => {
    // The reply is built inside the call, so the rejected promise exists only once the controller
    // awaits it in its try block; built earlier, it could be reported as unhandled. Both cases end
    // with a null detail and loading false.
    vi.spyOn(PlantApi, 'detail').mockImplementation(reply);
    void nav.push('/diagnose_result', { id: '1' });
    await settle();
    expect(text('.diagnose-result__state')).toEqual(['暂无数据']);
    expect(top().querySelector('.van-loading, .switch, .diagnose-result__foot, .knowledge-card')).toBeNull();
  });

  it('a reply after the page left is dropped', async () => {
    let answer!: (d: PlantDetailData) => void;
    // The promise executor runs at once, so `answer` is assigned before the page asks.
    vi.spyOn(PlantApi, 'detail').mockReturnValue(new Promise((ok) => (answer = ok)));
    // The page makes its controller itself: caught as it starts.
    const made: DiagnoseResultController[] = [];
    // Kept before the spy replaces it. The replacement notes the instance and then calls this one
    // on it, so the arguments are still read and the request still goes out.
    const onInit = DiagnoseResultController.prototype.onInit;
    vi.spyOn(DiagnoseResultController.prototype, 'onInit').mockImplementation(function (
      this: DiagnoseResultController,
    ) {
      made.push(this);
      onInit.call(this);
    });
    void nav.push('/diagnose_result', { id: '1' });
    await settle();
    expect(top().querySelector('.van-loading')).not.toBeNull();
    nav.pop();
    await settle();
    answer(new PlantDetailData({ name: 'late' }));
    await settle();
    expect(made).toHaveLength(1);
    // The closed check comes before any write, so the late record leaves both fields at their
    // starting values.
    expect([made[0].detail.value, made[0].loading.value]).toEqual([null, true]);
    expect(document.querySelector('[data-route="/diagnose_result"]')).toBeNull();
  });

  it('two stacked pages keep their own plants and controllers', async () => {
    await open(new PlantDetailData({ name: '甲' }), { id: 'a' });
    await open(new PlantDetailData({ name: '乙' }), { id: 'b' });
    // Searches the whole document, since `top()` would see only the second page. The first page
    // stays mounted beneath, so its name comes first.
    const names = [...document.querySelectorAll('.basic__name')].map((e) => e.textContent);
    expect(names).toEqual(['甲', '乙']);
  });
});

describe('the title bar', () => {
  it.each([
    [0, 400, 0],
    [0, 401, 1],
    [24, 424, 0],
    [24, 425, 1],
  ])('top inset %d, offset %d: opacity %d', (inset, offset, opacity) => {
    // Object.create runs neither the constructor nor the field initialisers, so no request starts.
    // Plain { value } objects are enough for the two refs, the only state the handler touches.
    const c = Object.create(DiagnoseResultController.prototype) as DiagnoseResultController;
    Object.assign(c, { appBarOpacity: { value: 0 }, pinned: { value: false } });
    // The limit is 400 plus the inset and must be exceeded: with inset 24, offset 424 still gives
    // 0 and 425 gives 1.
    c.onScroll(offset, inset);
    expect(c.appBarOpacity.value).toBe(opacity);
    expect(c.pinned.value).toBe(opacity === 1);
  });
});

describe('what the record shows', () => {
  const headings = () => text('.knowledge-card__title');

  it('with every section: cards in order, three tabs, the consult card last in the care section', async () => {
    await open(
      new PlantDetailData({
        name: '绿萝',
        knowledgeContent: 'k',
        matureHeight: '1',
        distributionMapImg: 'map',
        careLevel: '低',
        idealTemperature: '20',
        maintainGuides: [new MaintainGuides({ title: '浇水', label: ['少'], content: 'c' })],
        humanityExpansions: [{ title: '植物趣闻', content: 'n' } as never],
        toxic: 0,
        aliasNames: ['甲', '乙'],
      }),
    );
    expect(headings()).toEqual([
      '小知识',
      '关键信息',
      '特征',
      '分布范围',
      '科学分类',
      '养护简介',
      '生长条件',
      '养护指南',
      '植物趣闻',
    ]);
    expect(text('.diagnose-result__column .switch [role="tab"]')).toEqual([
      '基础信息',
      '养护技巧',
      '人文拓展',
    ]);
    expect(top().querySelector('.care-section')!.lastElementChild!.classList.contains('robot')).toBe(true);
    // A toxic value of 0 is a real value with its own chip, not an absent one.
    expect(text('.basic__chip--toxic')).toEqual(['无毒']);
    expect(text('.basic__row')).toEqual(['别名：甲,乙']);
    expect(text('.care-section__chip')).toEqual(['少']);
  });

  it('a bare record: key information and classification alone, no photo circle, two tabs', async () => {
    await open(new PlantDetailData({}));
    // With every field absent the key information card still stands, because its weed row is there
    // without any data.
    expect(headings()).toEqual(['关键信息', '科学分类', '养护简介', '养护指南']);
    expect(text('.knowledge-table__key')).toEqual(['是否为杂草']);
    expect(
      top().querySelector(
        '.info__ranks, .care-section__guides, .care-section__difficulty, .care-section__divider',
      ),
    ).toBeNull();
    expect(top().querySelector('.basic__photo, .basic__chip, .notes-section, .van-swipe')).toBeNull();
    expect(top().querySelector('.photo-carousel--empty')).not.toBeNull();
    expect(text('.diagnose-result__column .switch [role="tab"]')).toEqual(['基础信息', '养护技巧']);
  });

  it('no care level: no difficulty block whatever the difficulty; an empty map still has its card', async () => {
    // Only the difficulty is given, without a care level, which shows that the level decides
    // whether the block appears.
    await open(
      new PlantDetailData({ careDifficulty: '简易', reqmtsContent: '要求', distributionMapImg: '' }),
    );
    expect(
      top().querySelector('.care-section__difficulty, .care-section__adapt, .care-section__divider'),
    ).toBeNull();
    // An empty map string counts as present here, whereas the bare record, whose map is undefined,
    // has no such card.
    expect(headings()).toContain('分布范围');
    expect(top().querySelectorAll('.info__legend-row')).toHaveLength(5);
  });

  it('a guide without labels shows no chips', async () => {
    await open(
      new PlantDetailData({ maintainGuides: [new MaintainGuides({ title: '浇水', content: 'c' })] }),
    );
    expect(text('.care-section__guide-title')).toEqual(['浇水']);
    expect(top().querySelector('.care-section__chips')).toBeNull();
  });

  it('a path shows the photo circle', async () => {
    await open(new PlantDetailData({ name: 'x' }), { name: 'x', path: 'tmp/capture_1.jpg' });
    expect(top().querySelector('.basic--photo .basic__photo')).not.toBeNull();
  });

  it('the map opens the preview with that one picture', async () => {
    await open(new PlantDetailData({ distributionMapImg: 'redirectmap' }));
    // Spied only after the page is open, so the push that opened it is not recorded.
    const push = vi.spyOn(nav, 'push');
    (top().querySelector('.info__map') as HTMLElement).click();
    expect(push).toHaveBeenCalledWith('/photo_preview', { images: ['redirectmap'] });
  });

  it('server texts are shown as text', async () => {
    await open(new PlantDetailData({ name: '<b>x</b>', knowledgeContent: '<img src=x onerror=alert(1)>' }));
    // The `*` matches any child element, so null means the markup in the strings created none; the
    // next check shows the text arrived unchanged.
    expect(top().querySelector('.info__knowledge *, .basic__name *')).toBeNull();
    expect(text('.info__knowledge')).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
