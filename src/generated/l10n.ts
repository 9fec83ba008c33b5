// Localised strings. `S` offers every key of the message tables as a property (and `imagesOfPlant` as an
// operation); "en" and "zh" hold the same Chinese texts, so the app reads Chinese whatever the device's
// language. `createAppI18n()` gives an app its vue-i18n plugin (the app itself loads the strings with
// `loadDeviceStrings()` and installs the plugin, intl/app_i18n.ts, after its first screen); code
// outside components reads `S.of().someKey` or `S.current.someKey`.

import { appI18n, type AppI18n } from './intl/app_i18n';
import {
  canonicalizedLocale,
  initializeMessagesNow,
  lookupMessage,
  setCurrentLocaleName,
} from './intl/messages_all';

export { initializeMessages } from './intl/messages_all';

/** A locale as language, optional script and optional region codes. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** "zh-Hant-TW" or "zh_TW" as codes; an empty tag gives "und". */
export function parseLocale(tag: string): AppLocale {
  const [languageCode = '', ...rest] = tag.trim().split(/[-_]/);
  const locale: AppLocale = { languageCode: languageCode.toLowerCase() || 'und' };
  for (const part of rest) {
    if (part.length === 4 && locale.scriptCode === undefined && locale.countryCode === undefined) {
      locale.scriptCode = part;
    } else if ((part.length === 2 || /^\d{3}$/.test(part)) && locale.countryCode === undefined) {
      locale.countryCode = part.toUpperCase();
    }
  }
  return locale;
}

function asLocale(locale: AppLocale | string): AppLocale {
  return typeof locale === 'string' ? parseLocale(locale) : locale;
}

/** The load name: the language alone without a region, else the codes joined by "_" (zh, zh_CN). */
function localeName(locale: AppLocale): string {
  if (!locale.countryCode) return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

let current: S | undefined;

function loadNow(locale: AppLocale | string): S {
  const name = canonicalizedLocale(localeName(asLocale(locale)));
  initializeMessagesNow(name);
  setCurrentLocaleName(name);
  current = new S();
  return current;
}

export class S {
  /** The strings of the loaded locale; the app loads one before anything is shown. */
  static get current(): S {
    if (!current) throw new Error('No localised strings loaded: install createAppI18n() first');
    return current;
  }

  static of(): S {
    return S.current;
  }

  static maybeOf(): S | undefined {
    return current;
  }

  /** Loads the strings of a locale; the promise is already complete. */
  static load(locale: AppLocale | string): Promise<S> {
    return Promise.resolve(loadNow(locale));
  }

  /** 适应性 */
  get adaptability(): string {
    return lookupMessage('适应性', 'adaptability');
  }

  /** 青苔录 */
  get appName(): string {
    return lookupMessage('青苔录', 'appName');
  }

  /** 拍摄历史 */
  get cameraHistory(): string {
    return lookupMessage('拍摄历史', 'cameraHistory');
  }

  /** 换盆 */
  get changeFlowerPots(): string {
    return lookupMessage('换盆', 'changeFlowerPots');
  }

  /** 选择要分享的图片 */
  get chooseShareImage(): string {
    return lookupMessage('选择要分享的图片', 'chooseShareImage');
  }

  /** 立即咨询 */
  get consultNow(): string {
    return lookupMessage('立即咨询', 'consultNow');
  }

  /** 冠直径 */
  get crownDiameter(): string {
    return lookupMessage('冠直径', 'crownDiameter');
  }

  /** 栽培 */
  get cultivation(): string {
    return lookupMessage('栽培', 'cultivation');
  }

  /** 分布范围 */
  get distributionRange(): string {
    return lookupMessage('分布范围', 'distributionRange');
  }

  /** 科 */
  get division(): string {
    return lookupMessage('科', 'division');
  }

  /** 你喜欢这个 */
  get doYourLike(): string {
    return lookupMessage('你喜欢这个', 'doYourLike');
  }

  /** 门 */
  get door(): string {
    return lookupMessage('门', 'door');
  }

  /** 特征 */
  get feature(): string {
    return lookupMessage('特征', 'feature');
  }

  /** 施肥 */
  get fertilize(): string {
    return lookupMessage('施肥', 'fertilize');
  }

  /** 花 */
  get flower(): string {
    return lookupMessage('花', 'flower');
  }

  /** 一花一语 */
  get flowerLanguage(): string {
    return lookupMessage('一花一语', 'flowerLanguage');
  }

  /** 花盆测量器 */
  get flowerMeasurer(): string {
    return lookupMessage('花盆测量器', 'flowerMeasurer');
  }

  /** 使用并计算你的花盆尺寸 */
  get flowerMeasurerDesc(): string {
    return lookupMessage('使用并计算你的花盆尺寸', 'flowerMeasurerDesc');
  }

  /** 植物趣闻 */
  get flowerStory(): string {
    return lookupMessage('植物趣闻', 'flowerStory');
  }

  /** 外来 */
  get foreign(): string {
    return lookupMessage('外来', 'foreign');
  }

  /** 果实 */
  get fruit(): string {
    return lookupMessage('果实', 'fruit');
  }

  /** 属 */
  get genus(): string {
    return lookupMessage('属', 'genus');
  }

  /** 获取养护日程表 */
  get getMaintenanceSchedule(): string {
    return lookupMessage('获取养护日程表', 'getMaintenanceSchedule');
  }

  /** 获取更详尽的鉴定、养护及治疗方案。 */
  get getMoreDetailedIdentificationAndMaintenanceAndTreatmentPlans(): string {
    return lookupMessage(
      '获取更详尽的鉴定、养护及治疗方案。',
      'getMoreDetailedIdentificationAndMaintenanceAndTreatmentPlans',
    );
  }

  /** 生长周期 */
  get growthCircle(): string {
    return lookupMessage('生长周期', 'growthCircle');
  }

  /** 生长条件 */
  get growthConditions(): string {
    return lookupMessage('生长条件', 'growthConditions');
  }

  /** 园艺应用 */
  get horticultureApplications(): string {
    return lookupMessage('园艺应用', 'horticultureApplications');
  }

  /** 人文拓展 */
  get humanities(): string {
    return lookupMessage('人文拓展', 'humanities');
  }

  /** The plant's name followed by " 的图片". */
  imagesOfPlant(name: string): string {
    return lookupMessage(`${name} 的图片`, 'imagesOfPlant', name);
  }

  /** 入侵情况 */
  get intrusionSituation(): string {
    return lookupMessage('入侵情况', 'intrusionSituation');
  }

  /** 侵入 */
  get invade(): string {
    return lookupMessage('侵入', 'invade');
  }

  /** 是否为杂草 */
  get isWeed(): string {
    return lookupMessage('是否为杂草', 'isWeed');
  }

  /** 目 */
  get item(): string {
    return lookupMessage('目', 'item');
  }

  /** 叶颜色 */
  get leafColor(): string {
    return lookupMessage('叶颜色', 'leafColor');
  }

  /** 本土 */
  get local(): string {
    return lookupMessage('本土', 'local');
  }

  /** 养护指南 */
  get maintenanceGuide(): string {
    return lookupMessage('养护指南', 'maintenanceGuide');
  }

  /** 养护简介 */
  get maintenanceIntroduction(): string {
    return lookupMessage('养护简介', 'maintenanceIntroduction');
  }

  /** 养护需求 */
  get maintenanceNeeds(): string {
    return lookupMessage('养护需求', 'maintenanceNeeds');
  }

  /** 养护技巧 */
  get maintenanceTips(): string {
    return lookupMessage('养护技巧', 'maintenanceTips');
  }

  /** 成熟植株 */
  get maturePlants(): string {
    return lookupMessage('成熟植株', 'maturePlants');
  }

  /** 我的植物 */
  get minePlant(): string {
    return lookupMessage('我的植物', 'minePlant');
  }

  /** 需要更多跟该植物相关的帮助吗？ */
  get needMoreHelpWithPlant(): string {
    return lookupMessage('需要更多跟该植物相关的帮助吗？', 'needMoreHelpWithPlant');
  }

  /** 否 */
  get no(): string {
    return lookupMessage('否', 'no');
  }

  /** 无物种资料 */
  get noSpeciesInformation(): string {
    return lookupMessage('无物种资料', 'noSpeciesInformation');
  }

  /** 不推荐 */
  get notRecommend(): string {
    return lookupMessage('不推荐', 'notRecommend');
  }

  /** 纲 */
  get outline(): string {
    return lookupMessage('纲', 'outline');
  }

  /** 病虫害 */
  get pestsAndDiseases(): string {
    return lookupMessage('病虫害', 'pestsAndDiseases');
  }

  /** 植株高度 */
  get plantHeight(): string {
    return lookupMessage('植株高度', 'plantHeight');
  }

  /** 种植时间 */
  get plantTime(): string {
    return lookupMessage('种植时间', 'plantTime');
  }

  /** 植物类型 */
  get plantType(): string {
    return lookupMessage('植物类型', 'plantType');
  }

  /** 学名 */
  get plantUsedName(): string {
    return lookupMessage('学名', 'plantUsedName');
  }

  /** 修剪时机 */
  get pruningTime(): string {
    return lookupMessage('修剪时机', 'pruningTime');
  }

  /** 推荐 */
  get recommend(): string {
    return lookupMessage('推荐', 'recommend');
  }

  /** 的相关信息吗？ */
  get relatedInfo(): string {
    return lookupMessage('的相关信息吗？', 'relatedInfo');
  }

  /** 提醒事项 */
  get reminder(): string {
    return lookupMessage('提醒事项', 'reminder');
  }

  /** 随时掌握你的植物护理需要 */
  get reminderDesc(): string {
    return lookupMessage('随时掌握你的植物护理需要', 'reminderDesc');
  }

  /** 繁殖方式 */
  get reproductionMethod(): string {
    return lookupMessage('繁殖方式', 'reproductionMethod');
  }

  /** 科学分类 */
  get scientificClassification(): string {
    return lookupMessage('科学分类', 'scientificClassification');
  }

  /** 搜索植物 */
  get searchPlant(): string {
    return lookupMessage('搜索植物', 'searchPlant');
  }

  /** 分享 */
  get share(): string {
    return lookupMessage('分享', 'share');
  }

  /** 更多详细的/季节性护理信息，请下载青苔录app */
  get shareTips(): string {
    return lookupMessage('更多详细的/季节性护理信息，请下载青苔录app', 'shareTips');
  }

  /** 分享给朋友 */
  get shareToFriends(): string {
    return lookupMessage('分享给朋友', 'shareToFriends');
  }

  /** 分享您的植物 */
  get shareYourPlant(): string {
    return lookupMessage('分享您的植物', 'shareYourPlant');
  }

  /** 签到 */
  get sign(): string {
    return lookupMessage('签到', 'sign');
  }

  /** 按拉丁名排序 */
  get sortByAlphabet(): string {
    return lookupMessage('按拉丁名排序', 'sortByAlphabet');
  }

  /** 按日期排序 */
  get sortByDate(): string {
    return lookupMessage('按日期排序', 'sortByDate');
  }

  /** 按常用名排序 */
  get sortByName(): string {
    return lookupMessage('按常用名排序', 'sortByName');
  }

  /** 可疑入侵 */
  get suspiciousIntrusion(): string {
    return lookupMessage('可疑入侵', 'suspiciousIntrusion');
  }

  /** 诊断 */
  get tab_diagnose(): string {
    return lookupMessage('诊断', 'tab_diagnose');
  }

  /** 信息 */
  get tab_information(): string {
    return lookupMessage('信息', 'tab_information');
  }

  /** 养护 */
  get tab_maintenance(): string {
    return lookupMessage('养护', 'tab_maintenance');
  }

  /** 我的 */
  get tab_mine(): string {
    return lookupMessage('我的', 'tab_mine');
  }

  /** 记录 */
  get tab_record(): string {
    return lookupMessage('记录', 'tab_record');
  }

  /** 温度 */
  get temperature(): string {
    return lookupMessage('温度', 'temperature');
  }

  /** 是 */
  get yes(): string {
    return lookupMessage('是', 'yes');
  }
}

/** The app's own localisation delegate, ahead of the UI kit's: creates `S` for "en" and "zh". */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

  isSupported(locale: AppLocale | string): boolean {
    const { languageCode } = asLocale(locale);
    return this.supportedLocales.some((l) => l.languageCode === languageCode);
  }

  load(locale: AppLocale | string): Promise<S> {
    return S.load(locale);
  }

  /** A rebuilt app keeps the loaded strings. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  /**
   * The supported locale for the device's preferred ones: the first whose language is supported, else
   * the first supported ("en"), as the UI kit resolves it.
   */
  resolve(preferred: readonly string[]): AppLocale {
    for (const tag of preferred) {
      const { languageCode } = parseLocale(tag);
      const match = this.supportedLocales.find((l) => l.languageCode === languageCode);
      if (match) return match;
    }
    return this.supportedLocales[0];
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();

function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** Loads the strings of the locale resolved from the device's preferred ones, for `S`. */
export function loadDeviceStrings(preferred: readonly string[] = deviceLocales()): S {
  return loadNow(appLocalizationDelegate.resolve(preferred));
}

/**
 * The vue-i18n plugin the root app installs, with the strings of the locale resolved from the device's
 * preferred ones already loaded; `S` and `$t` read the same tables.
 */
export function createAppI18n(preferred: readonly string[] = deviceLocales()): AppI18n {
  loadDeviceStrings(preferred);
  return appI18n();
}
