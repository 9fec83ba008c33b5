/*
 * Pins the positions, printed names and number lookups of the enumerations. One table of expected
 * names drives the position and text checks, so a member inserted, removed or moved fails its row.
 * The later suites feed numbers to the two lookups, which part ways on a number no member holds:
 * one falls back to a member, the other gives undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountStatus,
  Gender,
  MaintenanceAction,
  MaintenanceActionStatus,
  ThirdPlatform,
  Toxic,
} from './enums';

describe('positions and text forms', () => {
  it.each<[string, readonly { index: number; toString(): string }[], string[]]>([
    ['ThirdPlatform', ThirdPlatform.values, ['qq', 'wechat', 'phone']],
    [
      'AccountStatus',
      AccountStatus.values,
      ['normal', 'examine', 'userCanceled', 'backCanceled', 'deleted', 'recovered'],
    ],
    ['Gender', Gender.values, ['unknown', 'female', 'male']],
    ['MaintenanceAction', MaintenanceAction.values, ['water', 'fertilize']],
    ['MaintenanceActionStatus', MaintenanceActionStatus.values, ['none', 'wait', 'expired', 'finished']],
    ['Toxic', Toxic.values, ['NonToxic', 'ToxicToHuman', 'ToxicToPet', 'ToxicToHumanAndPet']],
  ])('%s members in order', (enumName, values, names) => {
    // The expected position is the place in the row's name list: "deleted", fifth of the account
    // states, must carry 4.
    expect(values.map((m) => m.index)).toStrictEqual(names.map((_, i) => i));
    expect(values.map(String)).toStrictEqual(names.map((n) => `${enumName}.${n}`));
  });

  it('prints a platform by its name, not its source text', () => {
    expect(String(ThirdPlatform.wechat)).toBe('ThirdPlatform.wechat');
    // Name and source differ on purpose: "wechat" is the printed name, "wechat_open" the text in
    // source.
    expect(ThirdPlatform.values.map((p) => p.source)).toStrictEqual(['qq_app', 'wechat_open', 'phone']);
  });

  it('keeps members and their lists unchangeable', () => {
    expect(Object.isFrozen(Gender.male)).toBe(true);
    expect(Object.isFrozen(Toxic.values)).toBe(true);
  });
});

describe('Gender', () => {
  it.each<[number, Gender, string]>([
    [-1, Gender.unknown, ''],
    [0, Gender.female, '女'],
    [1, Gender.male, '男'],
    [2, Gender.unknown, ''],
    [0.5, Gender.unknown, ''],
    [Number.NaN, Gender.unknown, ''],
  ])('fromValue(%d) is %s', (value, gender, desc) => {
    // Values run one behind positions, so 0 finds female at position 1. NaN is never === to a
    // value, so find gives undefined and the fallback applies.
    expect(Gender.fromValue(value)).toBe(gender);
    expect(Gender.fromValue(value).desc).toBe(desc);
  });
});

describe('Toxic', () => {
  it.each<[number, Toxic | undefined, string | undefined]>([
    [0, Toxic.NonToxic, '无毒'],
    [1, Toxic.ToxicToHuman, '对人类有毒'],
    [2, Toxic.ToxicToPet, '对宠物有毒'],
    [3, Toxic.ToxicToHumanAndPet, '对人类和宠物有毒'],
    [4, undefined, undefined],
    [-1, undefined, undefined],
  ])('transform(%d) is %s', (value, toxic, label) => {
    expect(Toxic.transform(value)).toBe(toxic);
    // With 4 the lookup is undefined, and ?. carries that through to the label.
    expect(Toxic.transform(value)?.label).toBe(label);
  });
});

describe('MaintenanceAction', () => {
  it('names the actions and goes to the server as position + 1', () => {
    expect(MaintenanceAction.values.map((a) => [a.desc, a.index + 1])).toStrictEqual([
      ['浇水', 1],
      ['施肥', 2],
    ]);
  });
});
