import { describe, expect, it } from 'vitest';
import { FormatError } from '@/generated/json/base/json_field';
import { offersUpdate, parseBuildNumber, UpdateBean } from './update_bean';

const RECORD = {
  appUrl: 'https://dl.example.com/qingtailu-57.apk',
  channelCode: 'xiaomi',
  channelId: 'ch1',
  channelName: '小米',
  created: 1714000000000,
  description: '修复了一些问题',
  downloadChannel: 0,
  forceUpgrade: 0,
  hintUpgrade: 1,
  id: 'v1',
  updated: 1714500000000,
  versionId: '1.2.0',
  buildVersion: 57,
};

describe('UpdateBean', () => {
  it('writes back the 13 keys in table order', () => {
    const written = UpdateBean.fromJson(RECORD).toJson();
    expect(written).toStrictEqual(RECORD);
    expect(Object.keys(written)).toStrictEqual(Object.keys(RECORD));
  });

  it('reads nulls and absent keys as empty, written back as null', () => {
    const bean = UpdateBean.fromJson({ appUrl: null, hintUpgrade: 1 });
    expect(bean.appUrl).toBeUndefined();
    expect(bean.buildVersion).toBeUndefined();
    expect(Object.values(bean.toJson()).filter((v) => v !== null)).toStrictEqual([1]);
  });

  it.each([
    ['buildVersion', 57.9, 57],
    ['hintUpgrade', 1.0, 1],
    ['created', -2.5, -2],
  ])('drops the fraction of %s %j', (key, value, held) => {
    expect(UpdateBean.fromJson({ [key]: value })[key as keyof UpdateBean]).toBe(held);
  });

  it.each<[string, unknown]>([
    ['buildVersion', '57'],
    ['hintUpgrade', true],
    ['forceUpgrade', [1]],
    ['appUrl', 5],
    ['description', { text: 'x' }],
    ['versionId', 1.2],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => UpdateBean.fromJson({ ...RECORD, [key]: value })).toThrow(FormatError);
  });

  it.each([null, [], 'x', 1])('fails on %j, which is no object', (json) => {
    expect(() => UpdateBean.fromJson(json)).toThrow(FormatError);
  });
});

describe('offersUpdate', () => {
  const bean = (change: Partial<typeof RECORD> | Record<string, unknown>) =>
    UpdateBean.fromJson({ ...RECORD, ...change });

  it.each<[string, UpdateBean | undefined, string | number | undefined, boolean]>([
    ['a higher build', bean({}), '56', true],
    ['a higher build, installed given as a number', bean({}), 56, true],
    ['the same build', bean({ buildVersion: 56 }), '56', false],
    ['a lower build', bean({ buildVersion: 55 }), '56', false],
    ['no prompt asked', bean({ hintUpgrade: 0 }), '56', false],
    ['no hintUpgrade', bean({ hintUpgrade: null } as Record<string, unknown>), '56', false],
    ['no offered build', bean({ buildVersion: null } as Record<string, unknown>), '56', false],
    ['an installed build that is not an integer', bean({}), '56a', false],
    ['an installed build with blanks', bean({}), ' 56', false],
    ['an empty installed build', bean({}), '', false],
    ['no installed build', bean({}), undefined, false],
    ['a fractional installed build', bean({}), 56.5, false],
    ['no record', undefined, '56', false],
  ])('%s: %s', (_name, record, installed, offered) => {
    expect(offersUpdate(record, installed)).toBe(offered);
  });

  it.each<[string | number, number | undefined]>([
    ['0', 0],
    ['100', 100],
    ['007', 7],
    ['-1', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
    [-1, undefined],
  ])('reads the installed build %j as %j', (build, read) => {
    expect(parseBuildNumber(build)).toBe(read);
  });
});
