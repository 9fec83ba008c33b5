/*
 * Checks how recognition results, plant records and folders are read from replies and written
 * back. Fixtures list their keys in table order; the round-trip suite sends each through fromJson
 * and toJson and compares content and order. The later suites cover derived values, what is kept
 * or dropped from free-form content, and the inputs that must fail. Fixtures are shared between
 * cases, so a case that needs another value spreads one into a new object instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/generated/json/base/json_field';
import { CareReminderData } from './care_reminder_data';
import { CatalogData, CatalogSubjectData, Data } from './catalog_data';
import {
  Extra,
  IdentifyResultData,
  PlantJson,
  RecognizeData,
  SearchExtra,
  SearchInfos,
  SearchTopn,
  VqaExtra,
} from './recognize_data';
import { SubjectData } from './subject_data';

/**
 * The nesting goes through every recognition class below the top record, so its parts also serve
 * as fixtures for those classes. One score is the integer 1 and one is 0.87, and
 * "extra_information" mixes number, text, object, null and boolean to show that its elements have
 * no fixed type.
 */
const IDENTIFY_RESULT = {
  res_zh: '绿萝',
  res_type: 'plant',
  code: 0,
  zhName: '绿萝',
  res_en: 'Epipremnum aureum',
  search_infos: [
    {
      search_category: 'plant',
      search_topn: [
        { label_name: '绿萝', label_score: 1, label_name_en: 'Epipremnum aureum' },
        { label_name: '喜林芋', label_score: 0.87, label_name_en: 'Philodendron' },
      ],
    },
  ],
  extra: {
    res_type: 'plant',
    vqa_extra: { vqa_outputs: '' },
    search_extra: { search_org_label: '绿萝', extra_information: [1, 'two', { three: [3] }, null, true] },
  },
  category: '植物',
};

/**
 * "plantJson" is empty here because this record drops that object's content; with anything inside,
 * the round trip would not match.
 */
const RECOGNIZE = {
  collectStatus: 0,
  costTime: '0.42',
  deleteType: 0,
  effectType: 1,
  errorMsg: '',
  hadIdentified: 1,
  id: '400001',
  identifyName: '绿萝',
  identifyResult: IDENTIFY_RESULT,
  latinName: 'Epipremnum aureum',
  matchStatus: 1,
  matchTime: 1714523400000,
  modelId: 'qtl-plant',
  modelVersion: '1.0',
  originalImg: 'redirectAAAA',
  photoTime: 1714523400000,
  plantId: '100101',
  plantJson: {},
  name: '绿萝',
  plantName: '绿萝',
  result: 0,
  smallImg: 'redirectAAAA',
  sourceType: 'IMAGE',
  themeId: '',
  traceId: 't-1',
  userId: '10001',
};

/**
 * Unlike in the recognition fixture, "plantJson" has content, which this record keeps. The
 * reminder gives just three of its keys, so its written form is larger than what was read.
 */
const SUBJECT = {
  id: '300001',
  traceId: 't-1',
  sourceType: 'IMAGE',
  userId: '10001',
  modelId: 'qtl-plant',
  identifyName: '绿萝',
  name: '客厅的绿萝',
  plantId: '100101',
  plantName: '绿萝',
  latinName: 'Epipremnum aureum',
  plantJson: { any: ['thing'] },
  originalImg: 'redirectAAAA',
  smallImg: 'redirectBBBB',
  matchStatus: 1,
  collectStatus: 1,
  catalogId: '200002',
  catalogName: '客厅',
  result: 0,
  errorMsg: '',
  created: 1714523400000,
  remindVOS: [{ remindId: 'r1', remindType: 1, fromDays: 0 }],
};

/**
 * "collectCount" is text although it looks like a number; a numeric 3 fails the read, as the
 * folder cases below show.
 */
const CATALOG = {
  id: '200002',
  name: '客厅',
  imageUrl: 'redirectCCCC',
  parentId: '0',
  userId: '10001',
  collectCount: '3',
  catalogType: 1,
};

/**
 * The two thumbnails carry both forms of "smallImg", a stored file id and an address, and both
 * must come back unchanged.
 */
const FOLDER = {
  collectCount: '2',
  taskCount: '1',
  id: '200002',
  imageUrl: '',
  name: '客厅',
  parentId: '0',
  smallVos: [
    { id: '300001', name: '绿萝', smallImg: 'redirectBBBB' },
    { id: '300002', name: '龟背竹', smallImg: 'https://example.com/a.jpg' },
  ],
  catalogType: 1,
};

type Type = { fromJson(json: unknown): { toJson(): object } };
/**
 * The pass through JSON text reduces the output to what would really be sent. A key left undefined
 * disappears in it, so a writer that failed to put null there would show up as a missing key.
 */
const written = (type: Type, json: unknown) => JSON.parse(JSON.stringify(type.fromJson(json).toJson()));

describe('round trips', () => {
  // The nested classes are tested on their own with parts of the same fixtures, so a failure in
  // one of them can be told from a failure in the record around it.
  it.each<[string, Type, object]>([
    ['RecognizeData', RecognizeData, RECOGNIZE],
    ['IdentifyResultData', IdentifyResultData, IDENTIFY_RESULT],
    ['Extra', Extra, IDENTIFY_RESULT.extra],
    ['SearchExtra', SearchExtra, IDENTIFY_RESULT.extra.search_extra],
    ['VqaExtra', VqaExtra, IDENTIFY_RESULT.extra.vqa_extra],
    ['SearchInfos', SearchInfos, IDENTIFY_RESULT.search_infos[0]],
    ['SearchTopn', SearchTopn, IDENTIFY_RESULT.search_infos[0].search_topn[1]],
    ['CatalogData', CatalogData, CATALOG],
    ['CatalogSubjectData', CatalogSubjectData, FOLDER],
    ['Data', Data, FOLDER.smallVos[0]],
  ])('%s writes back what it read, every key in table order', (_name, type, fixture) => {
    const out = written(type, fixture);
    expect(out).toStrictEqual(fixture);
    // Content equality says nothing about order, so the key lists are compared as arrays.
    expect(Object.keys(out)).toStrictEqual(Object.keys(fixture));
  });

  it('SubjectData writes back what it read, the reminders through their own writer', () => {
    const out = written(SubjectData, SUBJECT);
    expect(Object.keys(out)).toStrictEqual(Object.keys(SUBJECT));
    // The expected reminder is built with CareReminderData, because three keys read become 18
    // written, 15 of them null. Comparing with the fixture's reminder would fail.
    expect(out.remindVOS).toStrictEqual([CareReminderData.fromJson(SUBJECT.remindVOS[0]).toJson()]);
    // The reminders are blanked on both sides, having been checked above, so that the other 20
    // keys can be compared directly.
    expect({ ...out, remindVOS: null }).toStrictEqual({ ...SUBJECT, remindVOS: null });
  });

  it('an empty record writes every key as null', () => {
    // The count comes first because every() is true for an empty list: without it, a writer that
    // wrote nothing would pass the null check.
    expect(Object.values(new RecognizeData().toJson())).toHaveLength(26);
    expect(Object.values(new RecognizeData().toJson()).every((v) => v === null)).toBe(true);
    expect(Object.keys(new SubjectData().toJson())).toHaveLength(21);
    expect(Object.values(new CatalogSubjectData().toJson()).every((v) => v === null)).toBe(true);
  });

  it('keeps "name" between "plantJson" and "plantName"', () => {
    const keys = Object.keys(new RecognizeData().toJson());
    // Takes three keys starting at "plantJson", which proves that they are neighbours and not
    // merely in the right relative order.
    expect(keys.slice(keys.indexOf('plantJson'), keys.indexOf('plantJson') + 3)).toStrictEqual([
      'plantJson',
      'name',
      'plantName',
    ]);
  });
});

describe('RecognizeData', () => {
  // Only a result of zero means success. -0 counts as well, since it equals 0, while an absent or
  // null result must not be taken for 0.
  it.each<[string, unknown, boolean]>([
    ['0', 0, true],
    ['0.0', 0.0, true],
    ['-0', -0, true],
    ['2', 2, false],
    ['1', 1, false],
    ['absent', undefined, false],
    ['null', null, false],
  ])('result %s gives recogSuccess %s', (_label, result, success) => {
    expect(RecognizeData.fromJson({ result }).recogSuccess).toBe(success);
  });

  it('follows a result changed in place', () => {
    const record = RecognizeData.fromJson({ result: 2 });
    record.result = 0;
    // The flag is computed from the current result, so a record read with 2 turns successful once
    // 0 is assigned; a value stored at construction would still be false.
    expect(record.recogSuccess).toBe(true);
  });

  it('drops the content of "plantJson" and writes it back as an empty object', () => {
    const record = RecognizeData.fromJson({ plantJson: { id: '100101', deep: { a: 1 } } });
    expect(record.plantJson).toBeInstanceOf(PlantJson);
    // The content goes but the presence stays: an object is written as {} and a missing one as
    // null, so the two cases remain distinct.
    expect(record.toJson().plantJson).toStrictEqual({});
    expect(RecognizeData.fromJson({}).toJson().plantJson).toBeNull();
  });

  it('reads a reply without "identifyResult" with that field empty and writes it as null', () => {
    const record = RecognizeData.fromJson({ id: '1', result: 1 });
    // A reply may lack this object, so callers have to handle undefined before reaching for the
    // candidates.
    expect(record.identifyResult).toBeUndefined();
    expect(record.toJson().identifyResult).toBeNull();
  });

  it('keeps the candidates in order, an integer and a real score alike', () => {
    const record = RecognizeData.fromJson(RECOGNIZE);
    const topn = record.identifyResult?.search_infos?.[0].search_topn ?? [];
    expect(topn.map((t) => t.label_name)).toStrictEqual(['绿萝', '喜林芋']);
    // Scores keep the number they came with: 1 stays 1 and 0.87 is not cut to 0, as an integer
    // field would do.
    expect(topn.map((t) => t.label_score)).toStrictEqual([1, 0.87]);
    expect(topn[0]).toBeInstanceOf(SearchTopn);
  });

  it('holds "extra_information" as a copy, not the reply itself', () => {
    const info: unknown[] = [{ a: 1 }];
    const record = SearchExtra.fromJson({ extra_information: info });
    // Changes an object nested inside the array, not the array itself. A shallow copy would share
    // that object and show 2, so the copy has to go deep.
    (info[0] as { a: number }).a = 2;
    expect(record.extra_information).toStrictEqual([{ a: 1 }]);
  });

  // The bad values sit at different depths, from the top record down to a single candidate's
  // score. A list holding null fails too, so callers never meet a gap among the candidates.
  it.each<[string, object]>([
    ['"plantJson" a string', { plantJson: 'x' }],
    ['"plantJson" an array', { plantJson: [] }],
    ['"identifyResult" a string', { identifyResult: '绿萝' }],
    ['"result" a text', { result: '0' }],
    ['"id" a number', { id: 400001 }],
    ['"extra" an array', { identifyResult: { extra: [] } }],
    [
      '"extra_information" an object',
      { identifyResult: { extra: { search_extra: { extra_information: {} } } } },
    ],
    ['"vqa_extra" a string', { identifyResult: { extra: { vqa_extra: 'x' } } }],
    ['a null candidate', { identifyResult: { search_infos: [{ search_topn: [null] }] } }],
    ['a text score', { identifyResult: { search_infos: [{ search_topn: [{ label_score: '0.9' }] }] } }],
    ['"search_infos" an object', { identifyResult: { search_infos: {} } }],
  ])('fails with %s', (_label, json) => {
    // An error raised while reading a nested record must reach the outer call; no partly filled
    // record is returned.
    expect(() => RecognizeData.fromJson(json)).toThrow(FormatError);
  });

  it('fails on a reply that is not an object', () => {
    // An array is also of type "object" in JavaScript, so a plain typeof test would let this one
    // through.
    expect(() => RecognizeData.fromJson([RECOGNIZE])).toThrow(FormatError);
    expect(() => PlantJson.fromJson('x')).toThrow(FormatError);
  });
});

describe('SubjectData', () => {
  it('reads a record without "plantId" with its id still set', () => {
    // A plant record and the encyclopaedia plant have separate ids. The record can exist without
    // the latter, so code must not rely on "plantId" to find it.
    const subject = SubjectData.fromJson({ id: '300009', name: '紫叶酢浆草', result: 2 });
    expect(subject.plantId).toBeUndefined();
    expect(subject.id).toBe('300009');
  });

  it.each<[string, unknown]>([
    ['a string', '{"a":1}'],
    ['a number', 7],
    ['an object', { a: [1, { b: null }] }],
    ['an array', [1, 'x']],
    ['false', false],
  ])('keeps "plantJson" holding %s unchanged', (_label, plantJson) => {
    // This class takes "plantJson" in whatever form it arrives: text holding JSON is not parsed,
    // and false is kept rather than treated as empty. RecognizeData, by contrast, fails on a
    // string here.
    const subject = SubjectData.fromJson({ plantJson });
    expect(subject.plantJson).toStrictEqual(plantJson);
    expect(subject.toJson().plantJson).toStrictEqual(plantJson);
  });

  it('reads an empty "remindVOS" as an empty list and an absent one as none', () => {
    // Empty and absent stay distinct: [] is a list with no reminders, undefined means the reply
    // said nothing about them.
    expect(SubjectData.fromJson({ remindVOS: [] }).remindVOS).toStrictEqual([]);
    expect(SubjectData.fromJson({ remindVOS: [] }).toJson().remindVOS).toStrictEqual([]);
    expect(SubjectData.fromJson({}).remindVOS).toBeUndefined();
  });

  it.each<[string, object]>([
    ['a reminder with a text under "executed"', { remindVOS: [{ executed: '1' }] }],
    ['a null reminder', { remindVOS: [null] }],
    ['"remindVOS" an object', { remindVOS: {} }],
    ['"collectStatus" a text', { collectStatus: '1' }],
    ['"created" a text', { created: '2024-05-01' }],
    ['"catalogId" a number', { catalogId: 200002 }],
  ])('fails the whole record with %s', (_label, json) => {
    // The row is spread last, so its bad key replaces the good one and the rest of the record
    // stays valid. One broken reminder therefore costs the whole plant record.
    expect(() => SubjectData.fromJson({ ...SUBJECT, ...json })).toThrow(FormatError);
  });

  it('reports a broken reminder before a broken creation time', () => {
    // Both fields are broken, and the message must name "remindVOS". "created" stands before it in
    // the written order, so the order in which fields are read is not simply the order in which
    // they are written.
    expect(() => SubjectData.fromJson({ created: 'x', remindVOS: 'y' })).toThrow(/SubjectData\.remindVOS/);
  });
});

describe('folders', () => {
  // The counts are text fields, so even a numeric 0 is refused. The folder type is the reverse: a
  // number is required and '0' is not converted.
  it.each<[string, object]>([
    ['CatalogData', { ...CATALOG, collectCount: 3 }],
    ['CatalogSubjectData', { ...FOLDER, collectCount: 3 }],
    ['CatalogSubjectData', { ...FOLDER, taskCount: 0 }],
    ['CatalogSubjectData', { ...FOLDER, catalogType: '0' }],
    ['CatalogSubjectData', { ...FOLDER, smallVos: [{ smallImg: 5 }] }],
    ['CatalogSubjectData', { ...FOLDER, smallVos: [null] }],
  ])('%s fails on %j', (name, json) => {
    // The class is chosen by the name in the row, which also appears in the test title.
    const type = name === 'CatalogData' ? CatalogData : CatalogSubjectData;
    expect(() => type.fromJson(json)).toThrow(FormatError);
  });

  // The type is cut toward zero: 1.9 gives 1, and -0.5 gives 0, which is the default folder's
  // type. Absent and null both read as undefined and so do not mark a default folder.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [0.0, 0],
    [-0.5, 0],
    [1.9, 1],
    [undefined, undefined],
    [null, undefined],
  ])('catalogType %j reads as %j', (catalogType, read) => {
    // Object.is rejects -0, which equality with === would accept; both folder classes must agree
    // on each row.
    expect(Object.is(CatalogSubjectData.fromJson({ catalogType }).catalogType, read)).toBe(true);
    expect(Object.is(CatalogData.fromJson({ catalogType }).catalogType, read)).toBe(true);
  });

  it('copyWith replaces the name and keeps every other field, leaving the original as it was', () => {
    const catalog = CatalogData.fromJson(CATALOG);
    const renamed = catalog.copyWith('书房');
    // copyWith spreads the fields into a plain object first, so this confirms that the result was
    // built as a CatalogData again and still has its methods.
    expect(renamed).toBeInstanceOf(CatalogData);
    expect(renamed.toJson()).toStrictEqual({ ...CATALOG, name: '书房' });
    // The old name must survive, since a list may go on showing the original record.
    expect(catalog.name).toBe('客厅');
  });

  it('a rename record of only id and name copies to only id and the new name', () => {
    // Fields never set stay unset in the copy. They are written as null, not filled with defaults
    // such as '' or 0.
    const renamed = new CatalogData({ id: '200002', name: '客厅' }).copyWith('书房');
    expect(renamed.toJson()).toStrictEqual({
      id: '200002',
      name: '书房',
      imageUrl: null,
      parentId: null,
      userId: null,
      collectCount: null,
      catalogType: null,
    });
  });

  it('a new folder becomes a list entry: userId dropped, no task count, no thumbnails', () => {
    // The conversion writes the folder to its JSON form and reads that with the list entry's
    // table. Keys known to both carry over, "userId" has no entry there and is lost, and
    // "taskCount" and "smallVos" are not in the source, so they stay empty. Renaming a key in just
    // one of the two tables would silently drop its value here.
    const entry = CatalogSubjectData.fromCatalog(CatalogData.fromJson(CATALOG));
    expect(entry).toBeInstanceOf(CatalogSubjectData);
    expect(entry.toJson()).toStrictEqual({
      collectCount: '3',
      taskCount: null,
      id: '200002',
      imageUrl: 'redirectCCCC',
      name: '客厅',
      parentId: '0',
      smallVos: null,
      catalogType: 1,
    });
  });
});
