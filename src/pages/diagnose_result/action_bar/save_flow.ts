// The save of the result screen's action bar, apart from its view: straight into the folder named on
// entry, else (none named, or the server refused it) through the move-to-folder sheet; after a save,
// back home on "我的". Taps while a save runs are ignored, so a plant is never filed twice and the
// screens are never popped twice.

import type { MoveTarget } from '@/pages/mine/widgets/folder_dialogs';
import type { RecognizeData } from '@/common/entities/recognize_data';
import type { SubjectData } from '@/common/entities/subject_data';

export interface SaveFlowDeps {
  /** True when the server took the plant; a refusal has shown its message. */
  addToMine(catalogId: string, plantId: string): Promise<boolean>;
  /** The move-to-folder sheet: true once the plant is in a folder, false when closed. */
  openMoveFolder(target: MoveTarget): Promise<boolean>;
  /** Shows the busy indicator, then runs `work`, for as long as it runs. */
  whileBusy<T>(work: () => Promise<T>): Promise<T>;
  showSuccess(text: string): void;
  onHistoryChanged(): void;
  onDataChanged(): void;
  returnHome(): void;
}

/** What the result screen knows of the plant it shows. */
export interface SaveSubject {
  /** The folder named on entry. */
  catalogId?: string | null;
  /** The plant's encyclopaedia id ("" when the detail has none). */
  plantId: string;
  /** The route's plant id (lists open the screen with it). */
  id: string;
  recognizeData?: RecognizeData | null;
  subject?: SubjectData | null;
}

export type SaveOutcome = 'direct' | 'moved' | 'closed' | 'ignored';

/** The sheet's target: the record the screen came with, else the route's plant id. */
export function moveTarget(s: SaveSubject): MoveTarget {
  if (s.subject || s.recognizeData) return { subject: s.subject, recognizeData: s.recognizeData };
  return { plantId: s.id };
}

/** One bar's save; each call is a tap on the pill. */
export function createSaveFlow(deps: SaveFlowDeps): (s: SaveSubject) => Promise<SaveOutcome> {
  let running = false;

  async function run(s: SaveSubject): Promise<SaveOutcome> {
    const catalogId = s.catalogId;
    if (catalogId) {
      const ok = await deps.whileBusy(() => deps.addToMine(catalogId, s.plantId));
      if (ok) {
        deps.showSuccess('添加成功');
        deps.onHistoryChanged();
        deps.onDataChanged();
        deps.returnHome();
        return 'direct';
      }
    }
    // The sheet has raised the data signal itself when it moved the plant.
    if (!(await deps.openMoveFolder(moveTarget(s)))) return 'closed';
    deps.onHistoryChanged();
    deps.returnHome();
    return 'moved';
  }

  return async (s) => {
    if (running) return 'ignored';
    running = true;
    try {
      return await run(s);
    } finally {
      running = false;
    }
  };
}
