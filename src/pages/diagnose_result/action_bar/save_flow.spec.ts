/*
 * Tests the save flow without a view: the harness replaces its effects with functions that log to
 * one list, so a test can compare the exact order of steps. A script sets the answers of the
 * server and the sheet, and addToMine hangs until released, which lets a test tap again in the
 * middle of a save. The last group checks moveTarget alone, which picks what the sheet is given.
 */
import { describe, expect, it } from 'vitest';
import type { MoveTarget } from '@/pages/mine/widgets/folder_dialogs';
import type { RecognizeData } from '@/common/entities/recognize_data';
import type { SubjectData } from '@/common/entities/subject_data';
import { createSaveFlow, moveTarget, type SaveFlowDeps, type SaveSubject } from './save_flow';

interface Script {
  addToMine?: boolean;
  sheet?: boolean;
}

/** A flow whose every effect is written to `calls`, in order. */
function harness(script: Script) {
  const calls: string[] = [];
  const targets: MoveTarget[] = [];
  let releaseAdd: () => void = () => undefined;
  // The executor runs at once, so releaseAdd is the real resolver before harness returns.
  const held = new Promise<void>((ok) => (releaseAdd = ok));
  const deps: SaveFlowDeps = {
    async addToMine(catalogId, plantId) {
      // Logged before the wait, so a call that is still held already counts.
      calls.push(`addToMine ${catalogId} ${plantId}`);
      await held;
      // An answer left out of the script means refused; for the sheet below it means closed.
      return script.addToMine ?? false;
    },
    async openMoveFolder(target) {
      calls.push('sheet');
      targets.push(target);
      return script.sheet ?? false;
    },
    async whileBusy(work) {
      calls.push('busy');
      try {
        // The await matters: returning the bare promise would log "idle" before the work had
        // ended.
        return await work();
      } finally {
        calls.push('idle');
      }
    },
    showSuccess: (text) => calls.push(`success ${text}`),
    onHistoryChanged: () => calls.push('history'),
    onDataChanged: () => calls.push('data'),
    returnHome: () => calls.push('home'),
  };
  return { save: createSaveFlow(deps), calls, targets, release: () => releaseAdd() };
}

/**
 * An id is enough behind the cast, because the flow passes the records on without reading their
 * fields.
 */
const RECORD = { id: '300010' } as RecognizeData;
const HISTORY = { id: '300009' } as SubjectData;
const PLANT: SaveSubject = { plantId: '100109', id: '', recognizeData: RECORD };

describe('save decision', () => {
  it.each<[string, Partial<SaveSubject>, Script, string, string[]]>([
    [
      'folder given, accepted: straight in, both signals (history first), home; no sheet',
      { catalogId: '200003' },
      { addToMine: true },
      'direct',
      ['busy', 'addToMine 200003 100109', 'idle', 'success 添加成功', 'history', 'data', 'home'],
    ],
    [
      'folder given, refused: the sheet follows; a move there raises history and goes home',
      { catalogId: '200003' },
      { addToMine: false, sheet: true },
      'moved',
      ['busy', 'addToMine 200003 100109', 'idle', 'sheet', 'history', 'home'],
    ],
    [
      'folder given, refused, sheet closed: nothing more',
      { catalogId: '200003' },
      { addToMine: false, sheet: false },
      'closed',
      ['busy', 'addToMine 200003 100109', 'idle', 'sheet'],
    ],
    ['no folder: the sheet at once', {}, { sheet: true }, 'moved', ['sheet', 'history', 'home']],
    ['an empty folder id counts as none', { catalogId: '' }, { sheet: false }, 'closed', ['sheet']],
  ])('%s', async (_label, extra, script, outcome, calls) => {
    const h = harness(script);
    // Released ahead of the save, so addToMine finds its promise resolved and does not hang.
    h.release();
    expect(await h.save({ ...PLANT, ...extra })).toBe(outcome);
    expect(h.calls).toEqual(calls);
  });

  it('sends an empty plant id when the detail has none', async () => {
    const h = harness({ addToMine: true });
    h.release();
    await h.save({ ...PLANT, plantId: '', catalogId: '200001' });
    // The trailing space is the mark of the empty plant id in "addToMine <folder> <plant>".
    expect(h.calls).toContain('addToMine 200001 ');
  });
});

describe('taps while a save runs', () => {
  it('are ignored until the save ends; a later tap starts a new one', async () => {
    const h = harness({ addToMine: false, sheet: false });
    // Not awaited: the flow sets its running flag before its first await, so the next tap already
    // meets it.
    const first = h.save({ ...PLANT, catalogId: '200003' });
    expect(await h.save({ ...PLANT, catalogId: '200003' })).toBe('ignored');
    // The lock belongs to the flow, not to the folder, so a tap without a folder is turned away
    // too.
    expect(await h.save(PLANT)).toBe('ignored');
    h.release();
    expect(await first).toBe('closed');
    expect(h.calls.filter((c) => c.startsWith('addToMine'))).toHaveLength(1);
    expect(h.calls.filter((c) => c === 'sheet')).toHaveLength(1);
    expect(await h.save(PLANT)).toBe('closed');
  });

  it('a failing step does not leave the pill dead', async () => {
    // Built by hand because the harness has no way to make a step reject.
    const save = createSaveFlow({
      addToMine: () => Promise.reject(new Error('boom')),
      openMoveFolder: async () => false,
      whileBusy: (w) => w(),
      showSuccess: () => undefined,
      onHistoryChanged: () => undefined,
      onDataChanged: () => undefined,
      returnHome: () => undefined,
    });
    await expect(save({ ...PLANT, catalogId: 'x' })).rejects.toThrow('boom');
    // If the flag were not cleared on failure, this would be "ignored". PLANT names no folder, so
    // the second save skips the rejecting step and reaches the sheet.
    expect(await save(PLANT)).toBe('closed');
  });
});

describe('the sheet gets', () => {
  it.each<[string, Partial<SaveSubject>, MoveTarget]>([
    ['the identification record (recognition road)', { recognizeData: RECORD }, { recognizeData: RECORD }],
    [
      'the history record',
      { recognizeData: null, subject: HISTORY },
      { subject: HISTORY, recognizeData: null },
    ],
    [
      "the route's plant id when neither is there",
      { recognizeData: null, id: '100106' },
      { plantId: '100106' },
    ],
  ])('%s', (_label, extra, target) => {
    const t = moveTarget({ ...PLANT, ...extra });
    expect(t).toEqual(expect.objectContaining(target));
    // objectContaining passes over extra keys, so a plant id sent along with a record has to be
    // ruled out separately.
    if (!('plantId' in target)) expect(t.plantId).toBeUndefined();
  });
});
