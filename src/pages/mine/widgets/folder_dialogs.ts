// Openers of the folder and name dialogs, for the screens that use them (the result screen's save,
// the plant card, the history, the search and the my-plants list).

import { nav } from '@/kit';
import type { CatalogData } from '@/common/entities/catalog_data';
import type { SubjectData } from '@/common/entities/subject_data';
import type { MoveTarget } from './folder_rules';
import MoveFolderWidget from './MoveFolderWidget.vue';
import NewFolderWidget from './NewFolderWidget.vue';
import RenamePlantWidget from './RenamePlantWidget.vue';

export type { MoveTarget } from './folder_rules';

/**
 * The move-to-folder sheet for one plant: `subject` (a history record or a plant of my plants),
 * `recognizeData` (a fresh identification) or `plantId` (an encyclopaedia plant, added to my
 * plants; it wins when given). True once the plant is in a folder (data-changed has been raised);
 * false when the sheet was closed. `fullHeight`: the sheet may take the whole screen (the plant card).
 */
export async function openMoveFolder(
  target: MoveTarget,
  options: { fullHeight?: boolean } = {},
): Promise<boolean> {
  const moved = await nav.showSheet<boolean, typeof MoveFolderWidget>(
    MoveFolderWidget,
    { subject: target.subject, recognizeData: target.recognizeData, plantId: target.plantId },
    { scrollControlled: options.fullHeight ?? false, label: '移动至文件夹' },
  );
  return moved === true;
}

/**
 * The folder sheet: creates a folder, or renames `catalog` (it needs only its "id" and "name").
 * The folder the server returned, or null when the sheet was closed.
 */
export async function openNewFolder(catalog?: CatalogData): Promise<CatalogData | null> {
  const folder = await nav.showSheet<CatalogData, typeof NewFolderWidget>(
    NewFolderWidget,
    catalog ? { catalog } : {},
    { scrollControlled: true, label: '创建文件夹' },
  );
  return folder ?? null;
}

/**
 * The dialog "植物名称" for a plant of my plants. On success `subject.name` holds the new name and
 * the result is true; false when the dialog was closed without a rename. The opener raises the
 * change signals.
 */
export async function openRenamePlant(subject: SubjectData): Promise<boolean> {
  const renamed = await nav.showDialog<boolean, typeof RenamePlantWidget>(
    RenamePlantWidget,
    { subject },
    { label: '植物名称' },
  );
  return renamed === true;
}
