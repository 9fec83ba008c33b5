/*
 * Mounts the like/correct strip on a page of a real navigator and drives it through DOM clicks,
 * with `FeedbackApi.plantFeedback` spied on wherever a test sends. `start` builds the page,
 * `openInput` walks through the two sheets, and `settle` has to be awaited after a click before
 * the document, the overlay or the spy is read. The outcome is judged by the request bodies, the
 * overlay's message and the sheets still open. The navigator, wrapper and plant are shared
 * variables that `start` refills, and `afterEach` undoes the mount and the global state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { KitNavigator, container, createNavigator, overlay, type Navigator } from '@/kit';
import { PlantDetailData } from '@/common/entities/plant_detail_data';
import type { PlantFeedbackData } from '@/common/entities/plant_feedback_data';
import { FeedbackApi } from '@/common/network/user_api';
import { createAppI18n } from '@/generated/l10n';
import { imageCache } from '@/platform/image_cache';
import DislikeWidget from './DislikeWidget.vue';

// The strip's states and its sheets: what each send carries, and which entries close.

let nav: Navigator;
let w: VueWrapper;
/**
 * Read by the page's render function, so `start` assigns it before mounting.
 */
let detail: PlantDetailData;

/**
 * The zero timeout lets promise callbacks of a mocked reply run; these may close sheets, so the
 * navigator is awaited a second time.
 */
async function settle(): Promise<void> {
  await nav.idle();
  await new Promise((r) => setTimeout(r, 0));
  await nav.idle();
}

/**
 * Searches the whole document rather than the wrapper, so an element is found wherever it is
 * rendered.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Takes the first match in document order. The `!` hides a missing button, which then shows up as
 * a TypeError at `.click()`.
 */
const button = (root: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`${root} button`)].find((b) => b.textContent?.includes(text))!;
/** The bodies as sent: the client leaves out keys without a value. */
const sent = (spy: { mock: { calls: [PlantFeedbackData][] } }) =>
  spy.mock.calls.map(([d]) => Object.fromEntries(Object.entries(d.toJson()).filter(([, v]) => v != null)));

async function start(d: PlantDetailData): Promise<void> {
  detail = d;
  const Page = defineComponent({
    setup: () => () => h('div', { class: 'result' }, [h(DislikeWidget, { detail })]),
  });
  nav = createNavigator({ routes: [{ name: '/home', page: Page }], history: null, animationScale: 0 });
  // Attached to the body because `q` and `button` look only in the document; a detached mount
  // would never be found.
  w = mount(KitNavigator, {
    props: { navigator: nav },
    attachTo: document.body,
    global: { plugins: [createAppI18n(['zh'])] },
  });
  await settle();
}

/**
 * Each click needs its own `settle`: the kind buttons exist only once the choice sheet is up, and
 * the text box only after the second sheet opens.
 */
async function openInput(kind: string): Promise<HTMLTextAreaElement> {
  button('.dislike', '否').click();
  await settle();
  button('.advice-or-feedback', kind).click();
  await settle();
  return q('.feedback-input__text') as HTMLTextAreaElement;
}

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * component to notice the text.
 */
function type(box: HTMLTextAreaElement, text: string): void {
  box.value = text;
  box.dispatchEvent(new Event('input'));
}

// The strip's pictures never load here.
beforeEach(() => {
  vi.spyOn(imageCache, 'load').mockReturnValue(new Promise(() => undefined));
});

// The container, overlay and spies outlive a single mount; left alone, a message or a mocked reply
// would carry over into the next test.
afterEach(() => {
  w.unmount();
  container.reset();
  overlay.clear();
  vi.restoreAllMocks();
});

describe('the strip', () => {
  it.each([
    [
      'a plant with an id and a name',
      new PlantDetailData({ id: '1', name: '绿萝' }),
      '你喜欢这个绿萝的相关信息吗？',
    ],
    ['a plant without a name', new PlantDetailData({ id: '1' }), '你喜欢这个的相关信息吗？'],
  ])('%s asks about it', async (_, d, question) => {
    await start(d);
    expect(q('.dislike__question')!.textContent).toBe(question);
    expect(button('.dislike', '是')).toBeTruthy();
  });

  it.each([
    ['no id', new PlantDetailData({ name: '绿萝' })],
    ['an empty id', new PlantDetailData({ id: '', name: '绿萝' })],
  ])('a plant with %s shows no strip (nothing could be sent)', async (_, d) => {
    await start(d);
    expect(q('.dislike')).toBeNull();
  });

  it('"是" sends a like per tap, thanks only on success, and leaves the strip', async () => {
    // The replies are used up in order: the first tap is accepted, the second refused.
    const send = vi
      .spyOn(FeedbackApi, 'plantFeedback')
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false);
    await start(new PlantDetailData({ id: '100101', name: '绿萝' }));
    button('.dislike', '是').click();
    await settle();
    expect(overlay.shown.value).toMatchObject({ kind: 'success', text: '感谢您分享宝贵意见' });
    // Without this the first thanks could still be showing, and the null check after the refused
    // tap would prove nothing.
    overlay.clear();
    button('.dislike', '是').click();
    await settle();
    expect(overlay.shown.value).toBeNull();
    // The refused tap is recorded as well, and neither body carries suggestion keys because `sent`
    // drops null and undefined values.
    expect(sent(send)).toEqual([
      { feedbackType: 1, plantId: '100101' },
      { feedbackType: 1, plantId: '100101' },
    ]);
    expect(q('.dislike')).not.toBeNull();
  });
});

describe('the correction sheets', () => {
  beforeEach(() => start(new PlantDetailData({ id: '100101', name: '绿萝' })));

  it('sends the trimmed text with its kind, then closes both sheets and nothing else', async () => {
    const send = vi.spyOn(FeedbackApi, 'plantFeedback').mockResolvedValue(true);
    const box = await openInput('更多建议');
    expect(q('.feedback-input__title')!.textContent).toBe('更多建议');
    type(box, '  多写些冬季养护  ');
    button('.feedback-input', '提交').click();
    await settle();
    expect(sent(send)).toEqual([
      { feedbackType: 2, plantId: '100101', suggestContent: '多写些冬季养护', suggestType: '更多建议' },
    ]);
    expect(overlay.shown.value).toMatchObject({ kind: 'success', text: '提交成功' });
    expect(q('.advice-or-feedback')).toBeNull();
    expect(q('.feedback-input')).toBeNull();
    // The one entry left is the home page, so closing the sheets did not pop the page beneath
    // them.
    expect(nav.stack).toHaveLength(1);
  });

  it('"提交" is ignored while a send runs: one request, one pair of sheets closed', async () => {
    // The promise executor runs at once and swaps this placeholder for the real resolver, which
    // lets the test hold the reply back until `answer(true)`.
    let answer: (ok: boolean) => void = () => {};
    const send = vi.spyOn(FeedbackApi, 'plantFeedback').mockReturnValue(new Promise((r) => (answer = r)));
    const box = await openInput('内容有误');
    type(box, '学名写错了');
    // All three clicks happen in one tick with no render between them, so a button disabled only
    // at the next render would not stop the second and third.
    for (let i = 0; i < 3; i++) button('.feedback-input', '提交').click();
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    answer(true);
    await settle();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a refusal keeps both sheets and the text; blank text sends nothing', async () => {
    const send = vi.spyOn(FeedbackApi, 'plantFeedback').mockResolvedValue(false);
    const box = await openInput('内容有误');
    type(box, ' \n ');
    button('.feedback-input', '提交').click();
    await settle();
    expect(overlay.shown.value).toMatchObject({ kind: 'error', text: '请输入内容' });
    expect(send).not.toHaveBeenCalled();
    type(box, '花期不对');
    button('.feedback-input', '提交').click();
    await settle();
    // A count of 1 covers both submits: the blank one added no call, the real one did.
    expect(send).toHaveBeenCalledTimes(1);
    expect(q('.feedback-input')).not.toBeNull();
    expect(q('.advice-or-feedback')).not.toBeNull();
    expect((q('.feedback-input__text') as HTMLTextAreaElement).value).toBe('花期不对');
  });

  it('the back arrow closes only the text sheet; a new kind starts an empty box', async () => {
    const box = await openInput('内容有误');
    type(box, '写了一半');
    button('.feedback-input', '').click();
    await settle();
    expect(q('.feedback-input')).toBeNull();
    expect(q('.advice-or-feedback')).not.toBeNull();
    // Goes through "否" again from the strip, so the box read here belongs to a newly opened text
    // sheet.
    const again = await openInput('更多建议');
    expect(again.value).toBe('');
  });
});
