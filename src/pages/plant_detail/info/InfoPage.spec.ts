/*
 * Mounts the information tab with hand-made plant records and checks the rendered headings, rows,
 * chips and icons. A test passes a partial record to show, which builds the entity, mounts the
 * page with Chinese texts and keeps the wrapper in a shared variable for the cleanup hook. The
 * signed-out login stub has to be in the container before mounting, so it is put there before
 * every test and removed after it. Expected values are literal screen texts, so a changed label or
 * card order fails here even when the row functions still agree with each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { container } from '@/kit';
import { AuthService } from '@/common/service/auth_service';
import { HumanityExpansions, MaintainGuides, PlantDetailData } from '@/common/entities/plant_detail_data';
import { createAppI18n } from '@/generated/l10n';
import InfoPage from './InfoPage.vue';

/**
 * Taken from the constructor itself, so a field renamed on the entity turns into a type error in
 * these records.
 */
type Init = ConstructorParameters<typeof PlantDetailData>[0];

/**
 * Holds the wrapper made by the latest show call, so that cleanup also happens when an assertion
 * throws halfway through a test.
 */
let w: VueWrapper | undefined;

beforeEach(() => {
  container.put({ accessToken: '' } as AuthService, { as: AuthService });
});

// Unmounting comes before the container reset, so that teardown code still finds the login stub.
// Clearing the variable keeps a later test that mounts nothing from unmounting the same wrapper
// twice.
afterEach(() => {
  w?.unmount();
  w = undefined;
  container.reset();
});

/**
 * Call it once per test: a second call overwrites the tracked wrapper, and the first page would
 * stay mounted after cleanup.
 */
function show(init: Init): VueWrapper {
  w = mount(InfoPage, {
    props: { detail: new PlantDetailData(init) },
    global: { plugins: [createAppI18n(['zh'])] },
  });
  return w;
}

/**
 * text() trims both ends, so a heading such as " 的图片" comes back as "的图片". Read textContent where
 * outer blanks matter.
 */
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text());
/**
 * One selector list returns matches in document order, so card and section headings come out
 * interleaved as a reader meets them, not grouped by level.
 */
const titles = (w: VueWrapper) => texts(w, 'h2, h3');

/**
 * Fills enough fields for every optional card to appear. The fruit fields are left out on purpose
 * of the chip tests: mature plant and flower give two chips, and the flower group has a single
 * row.
 */
const RICH: Init = {
  name: '绿萝',
  latinName: 'Epipremnum aureum',
  aliasNames: ['黄金葛', '魔鬼藤'],
  knowledgeContent: '常见的室内藤本。',
  // File ids while signed out: no address, so nothing is fetched.
  imgUrls: ['f1', 'f2', 'f3'],
  isWeed: true,
  plantType: '藤本',
  matureHeight: '2 米',
  matureCrownDiameter: '1 米',
  matureLeafColor: '绿',
  flowerColor: '淡绿',
  distributionMapImg: 'fmap',
  genusName: '麒麟叶属',
  familyName: '天南星科',
  careLevel: '低',
  careDifficulty: '简易',
  toughness: '强',
  reqmtsContent: '散射光。',
  soilType: '疏松',
  maintainGuides: [new MaintainGuides({ title: '浇水', label: ['见干见湿', '忌积水'], content: '干了再浇' })],
  humanityExpansions: [
    new HumanityExpansions({ title: '植物趣闻', content: '叶子会变大' }),
    new HumanityExpansions({ title: '一花一语', content: '坚韧' }),
  ],
};

describe('the cards, in order', () => {
  it('a rich record shows every card and section', () => {
    expect(titles(show(RICH))).toEqual([
      '绿萝',
      '绿萝 的图片',
      '关键信息',
      '特征',
      '分布范围',
      '科学分类',
      '养护技巧',
      '养护简介',
      '生长条件',
      '养护指南',
      '人文拓展',
      '植物趣闻',
      '一花一语',
    ]);
  });

  // Compared with the rich record, the features, distribution and culture headings are gone. The
  // care headings stay although their lists are empty.
  it('a bare record keeps the cards that always show, each with what it must hold', () => {
    const w = show({});
    // The heading keeps its leading space: the name is simply empty.
    expect(w.find('.desc__images-title').element.textContent).toBe(' 的图片');
    expect(titles(w)).toEqual([
      '',
      '的图片',
      '关键信息',
      '科学分类',
      '养护技巧',
      '养护简介',
      '生长条件',
      '养护指南',
    ]);
    expect(w.find('.desc__strip').exists()).toBe(false);
    expect(w.find('.desc__latin').exists()).toBe(false);
    expect(w.find('.desc__alias').exists()).toBe(false);
    expect(w.find('.desc__knowledge').exists()).toBe(false);
    // Header and value cells run together in a row's text: "是否为杂草" followed by "未报为杂草".
    expect(texts(w, '.key-info tr')).toEqual(['是否为杂草未报为杂草']);
    expect(w.findAll('.rank-row')).toHaveLength(0);
    expect(w.findAll('.care-section__cell')).toHaveLength(0);
    // The grid element stays in place with no cells in it, so count cells, not grids, to tell
    // whether conditions were shown.
    expect(w.find('.care-section__grid').exists()).toBe(true);
    expect(w.findAll('.care-section__guide')).toHaveLength(0);
    expect(w.find('.robot').text()).toContain('立即咨询');
  });

  // The single entry has no title, so its card is counted by class. The section heading must
  // appear exactly when the count is above 0.
  it.each([
    ['absent', undefined, 0],
    ['empty', [], 0],
    ['one entry', [new HumanityExpansions({ content: '无题' })], 1],
  ])('culture list %s: %i culture cards', (_, humanityExpansions, n) => {
    const w = show({ humanityExpansions });
    expect(w.findAll('.notes-section__note')).toHaveLength(n);
    expect(titles(w).includes('人文拓展')).toBe(n > 0);
  });

  // Presence of the field decides, not its content: undefined hides the card, while '' shows it
  // with a placeholder and the five legend rows.
  it.each([
    ['absent', undefined, false],
    ['an empty text', '', true],
  ])('map %s: distribution card %s', (_, distributionMapImg, shown) => {
    const w = show({ distributionMapImg });
    expect(w.find('.distribution-range').exists()).toBe(shown);
    if (shown) {
      expect(w.find('.distribution-range .placeholder-box').exists()).toBe(true);
      expect(w.findAll('.distribution-range__row').map((r) => r.find('b').text())).toEqual([
        '本土',
        '栽培',
        '侵入',
        '可疑入侵',
        '无物种资料',
      ]);
    }
  });
});

describe('the description card', () => {
  it('shows the Latin name on one line and the aliases joined by "，"', () => {
    const w = show(RICH);
    expect(w.find('.desc__latin').text()).toBe('学名：Epipremnum aureum');
    expect(w.find('.desc__alias').text()).toBe('别名：黄金葛，魔鬼藤');
    expect(w.find('.desc__knowledge').text()).toBe('常见的室内藤本。');
    expect(w.findAll('.desc__thumb')).toHaveLength(3);
  });

  it('a Latin name without aliases: no alias line', () => {
    const w = show({ latinName: 'Mentha', aliasNames: undefined });
    expect(w.find('.desc__latin').text()).toBe('学名：Mentha');
    expect(w.find('.desc__alias').exists()).toBe(false);
  });

  // The record has no imgUrls, so the card has no picture strip, and an img found inside it could
  // only come from the name being parsed as HTML.
  it('server texts show as text, never as markup', () => {
    const w = show({ name: '<img src=x onerror=alert(1)>', knowledgeContent: '<b>粗</b>' });
    expect(w.find('.desc__name').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('.desc img').exists()).toBe(false);
    expect(w.find('.desc__knowledge b').exists()).toBe(false);
  });
});

describe('the features card', () => {
  it('starts on the first chip; a tap switches the table to that group only', async () => {
    const w = show(RICH);
    const chips = w.findAll('.feature-card__chip');
    expect(chips.map((c) => c.text())).toEqual(['成熟植株', '花']);
    expect(chips[0]!.classes()).toContain('feature-card__chip--on');
    expect(texts(w, '.feature th')).toEqual(['植株高度', '冠直径', '叶颜色']);
    // The awaited trigger resolves after Vue has updated the DOM; without the await the next line
    // would still read the first group's rows.
    await chips[1]!.trigger('click');
    expect(texts(w, '.feature th')).toEqual(['花颜色']);
    expect(w.findAll('.feature-card__chip')[1]!.classes()).toContain('feature-card__chip--on');
    expect(w.findAll('.feature-card__chip')[0]!.classes()).not.toContain('feature-card__chip--on');
    // The other cards did not change.
    expect(texts(w, '.key-info th')).toEqual(['是否为杂草', '植物类型']);
  });

  // Selection goes by position among the chips shown, not by a fixed group: with the first two
  // groups empty, fruit moves to position 0 and starts selected.
  it('only fruitColor: one chip, selected, with its one row', () => {
    const w = show({ fruitColor: '红' });
    expect(texts(w, '.feature-card__chip--on')).toEqual(['果实']);
    expect(texts(w, '.feature tr')).toEqual(['果颜色红']);
  });
});

describe('the care section', () => {
  // A null kind means the whole difficulty block and its divider are missing. "中等简易" contains both
  // words and resolves to easy; a missing difficulty falls back to normal.
  it.each([
    ['no care level', { careDifficulty: '简易' }, null],
    ['简易 and 中等', { careLevel: '低', careDifficulty: '中等简易' }, 'easy'],
    ['no difficulty', { careLevel: '低' }, 'normal'],
    ['another difficulty', { careLevel: '高', careDifficulty: '困难' }, 'hard'],
  ])('%s: difficulty picture %s', (_, init, kind) => {
    const w = show({ ...init, reqmtsContent: '要求' });
    const brief = w.find('.care-section__brief');
    expect(brief.find('.care-section__adapt').exists()).toBe(kind !== null);
    expect(brief.find('hr').exists()).toBe(kind !== null);
    const html = brief.html();
    // Checks all three file names, so a second picture beside the right one fails too. With kind
    // null, every comparison expects false.
    for (const k of ['easy', 'normal', 'hard'])
      expect(html.includes(`Maintenance_difficulty--${k}.svg`)).toBe(k === kind);
    expect(brief.find('.care-section__text').text()).toBe('要求');
  });

  // The care level alone opens the block; a missing toughness leaves its value blank instead of
  // hiding the label.
  it('a care level without toughness shows "适应性" over an empty value', () => {
    const w = show({ careLevel: '低' });
    expect(w.find('.care-section__toughness').text()).toBe('');
    expect(texts(w, '.care-section__adapt-label')).toEqual(['适应性', '养护需求']);
    expect(w.find('.care-section__level').text()).toBe('低');
  });

  it('tiles follow the conditions; a guide without labels has no chips', () => {
    const w = show({
      soilType: '疏松',
      maintainGuides: [new MaintainGuides({ title: '施肥', content: '每月一次' })],
    });
    expect(texts(w, '.care-section__cell-label')).toEqual(['土壤']);
    expect(texts(w, '.care-section__cell-value')).toEqual(['疏松']);
    expect(texts(w, '.care-section__guide-title')).toEqual(['施肥']);
    expect(w.findAll('.care-section__chip')).toHaveLength(0);
  });

  // The third title starts with the first one but has one more character, so a prefix match would
  // wrongly give it the smile. Here "flower" stands for any card without the smile file.
  it('culture icons by exact title', () => {
    const w = show({
      humanityExpansions: [
        new HumanityExpansions({ title: '植物趣闻' }),
        new HumanityExpansions({ title: '一花一语' }),
        new HumanityExpansions({ title: '植物趣闻二' }),
      ],
    });
    const icons = w
      .findAll('.notes-section__note')
      .map((n) => (n.html().includes('smile_face.svg') ? 'smile' : 'flower'));
    expect(icons).toEqual(['smile', 'flower', 'flower']);
  });
});
