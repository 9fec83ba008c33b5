/*
 * Checks the pure rules behind the folder sheets with literal entities and no mounted view. The
 * form and move tables compare whole results, so the choice of preset and the order in which a
 * target's fields are tried are both pinned. The sending test replaces the two API calls with
 * spies, which shows that a request's kind alone selects the call and that its boolean comes back
 * unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogData } from '@/common/entities/catalog_data';
import { RecognizeData } from '@/common/entities/recognize_data';
import { SubjectData } from '@/common/entities/subject_data';
import { CatalogApi } from '@/common/network/catalog_api';
import { RecognizeApi } from '@/common/network/recognize_api';
import { folderCountText, initialFolderForm, moveRequest, sendMove, type MoveTarget } from './folder_rules';

// Puts the real static API methods back, so a stubbed answer can't reach a later test.
afterEach(() => vi.restoreAllMocks());

describe('initialFolderForm', () => {
  it.each([
    ['creating', undefined, 0, '前院'],
    ['a preset name', new CatalogData({ id: '1', name: '客厅' }), 2, '客厅'],
    ['the last preset', new CatalogData({ id: '1', name: '露台' }), 5, '露台'],
    ['another name', new CatalogData({ id: '1', name: '我的阳台' }), 0, '我的阳台'],
    ['a folder without a name', new CatalogData({ id: '1' }), 0, ''],
    ['a preset name with spaces is not the preset', new CatalogData({ id: '1', name: ' 厨房' }), 0, ' 厨房'],
  ])('%s', (_, catalog, selectedIndex, name) => {
    // For '我的阳台' findIndex gives -1, which is clamped to 0: the first preset is selected while the
    // field keeps the folder's own name.
    expect(initialFolderForm(catalog)).toEqual({ selectedIndex, name });
  });
});

describe('moveRequest', () => {
  const folder = { id: '200002' };
  const subject = new SubjectData({ id: '300009' });
  const record = new RecognizeData({ id: '400001' });
  it.each<[string, MoveTarget, ReturnType<typeof moveRequest>]>([
    [
      'a plant id wins over a subject',
      { subject, plantId: '100106' },
      { kind: 'addToMine', catalogId: '200002', plantId: '100106' },
    ],
    [
      'an empty plant id is still one',
      { recognizeData: record, plantId: '' },
      { kind: 'addToMine', catalogId: '200002', plantId: '' },
    ],
    [
      'a subject',
      { subject, recognizeData: record },
      { kind: 'subjectEdit', catalogId: '200002', subjectIds: ['300009'] },
    ],
    [
      'a fresh record',
      { recognizeData: record, plantId: null },
      { kind: 'subjectEdit', catalogId: '200002', subjectIds: ['400001'] },
    ],
    ['nothing', {}, { kind: 'none' }],
    ['nulls only', { subject: null, recognizeData: null, plantId: null }, { kind: 'none' }],
  ])('%s', (_, target, expected) => {
    // The tests for plantId and subject are against null and undefined, so '' still selects
    // addToMine while an explicit null falls through to the record.
    expect(moveRequest(target, folder)).toEqual(expected);
  });

  it('sends exactly the chosen operation, and nothing for none', async () => {
    // The two stubs answer differently, so a result taken from the wrong call would fail.
    const add = vi.spyOn(RecognizeApi, 'addToMine').mockResolvedValue(true);
    const edit = vi.spyOn(CatalogApi, 'subjectEdit').mockResolvedValue(false);
    expect(await sendMove({ kind: 'addToMine', catalogId: 'c', plantId: 'p' })).toBe(true);
    expect(add).toHaveBeenCalledWith('c', 'p');
    expect(await sendMove({ kind: 'subjectEdit', catalogId: 'c', subjectIds: ['s'] })).toBe(false);
    // The ids come first here, whereas addToMine takes the folder first.
    expect(edit).toHaveBeenCalledWith(['s'], 'c');
    expect(await sendMove({ kind: 'none' })).toBe(false);
    // Still one call apiece after the 'none' request, so that false came without any sending.
    expect(add).toHaveBeenCalledTimes(1);
    expect(edit).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['3', '(3)'],
  [undefined, '(0)'],
  ['', '(0)'],
])('a folder count of %s shows as %s', (collectCount, shown) => {
  expect(folderCountText({ collectCount })).toBe(shown);
});
