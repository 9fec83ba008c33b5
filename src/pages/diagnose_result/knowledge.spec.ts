/*
 * Checks the pure functions that turn a plant record into the result screen's chip text, alias
 * line, growth conditions and tab titles. No page is mounted: each case builds a record with only
 * the fields it needs and compares the returned value. Absent, empty and unknown inputs are
 * covered beside the ordinary ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HumanityExpansions, PlantDetailData } from '@/common/entities/plant_detail_data';
import { createAppI18n } from '@/generated/l10n';
import * as K from './knowledge';

const plant = (init: ConstructorParameters<typeof PlantDetailData>[0] = {}) => new PlantDetailData(init);

beforeAll(() => {
  createAppI18n(['zh']);
});

describe('basic card', () => {
  it.each([
    [0, '无毒'],
    [1, '对人类有毒'],
    [3, '对人类和宠物有毒'],
    [undefined, null],
    [7, null],
    [-1, null],
  ])('toxic %s gives the chip %s', (toxic, label) => {
    // 7 and -1 match no member, so they give null just as undefined does, while 0 must keep its
    // label.
    expect(K.toxicLabel(toxic)).toBe(label);
  });

  it.each([
    [['黄金葛', '魔鬼藤'], '黄金葛,魔鬼藤'],
    [['一'], '一'],
    [[], null],
    [undefined, null],
  ])('aliases %j read %s', (aliases, line) => {
    expect(K.aliasLine(aliases)).toBe(line);
  });
});

describe('care', () => {
  it('growth conditions in their fixed order, only the filled ones', () => {
    expect(K.GrowingConditions.of(plant({ soilType: '沙土', idealTemperature: '' }))).toEqual([
      { condition: K.GrowingConditions.soil, label: '沙土' },
    ]);
    // The fields are passed in another order than the one expected, so the result's order must
    // come from the function.
    const all = K.GrowingConditions.of(
      plant({ soilType: 's', sunlightReqmts: 'l', hardinessZones: 'z', idealTemperature: 't' }),
    );
    // The template string calls each member's toString, which yields the type name and member
    // name.
    expect(all.map((c) => `${c.condition}`)).toEqual([
      'GrowingConditions.temperature',
      'GrowingConditions.coldZone',
      'GrowingConditions.light',
      'GrowingConditions.soil',
    ]);
    expect(all.map((c) => c.condition.label)).toEqual(['温度', '耐寒区间', '光照', '土壤']);
  });
});

describe('cultural notes', () => {
  it.each([
    [undefined, ['基础信息', '养护技巧']],
    [[], ['基础信息', '养护技巧']],
    [[new HumanityExpansions({ title: 't' })], ['基础信息', '养护技巧', '人文拓展']],
  ])('notes %j give the tabs %j', (humanityExpansions, titles) => {
    expect(K.sectionTitles(plant({ humanityExpansions }))).toEqual(titles);
  });

  it('no record at all gives two tabs', () => {
    expect(K.sectionTitles(null)).toEqual(['基础信息', '养护技巧']);
  });
});
