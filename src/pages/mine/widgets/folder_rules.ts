// The rules of the folder and name dialogs, apart from their views: the preset folders, what a
// folder sheet starts with, and where a move sends the plant.

import type { CatalogData, CatalogSubjectData } from '@/common/entities/catalog_data';
import type { RecognizeData } from '@/common/entities/recognize_data';
import type { SubjectData } from '@/common/entities/subject_data';
import { CatalogApi } from '@/common/network/catalog_api';
import { RecognizeApi } from '@/common/network/recognize_api';

export interface FolderPreset {
  readonly name: string;
  /** A bundled vector ("assets/svgs/…"). */
  readonly icon: string;
}

/** The six names offered when a folder is created or renamed, in this order. */
export const FOLDER_PRESETS: readonly FolderPreset[] = Object.freeze([
  { name: '前院', icon: 'assets/svgs/mine/new_folder/folder_one.svg' },
  { name: '后院', icon: 'assets/svgs/mine/new_folder/folder_two.svg' },
  { name: '客厅', icon: 'assets/svgs/mine/new_folder/folder_three.svg' },
  { name: '卧室', icon: 'assets/svgs/mine/new_folder/folder_four.svg' },
  { name: '厨房', icon: 'assets/svgs/mine/new_folder/folder_five.svg' },
  { name: '露台', icon: 'assets/svgs/mine/new_folder/folder_six.svg' },
]);

/** Folder and plant names, in UTF-16 code units. */
export const NAME_MAX_LENGTH = 20;

/**
 * What the folder sheet starts with: the preset named like the folder (the first one otherwise, or
 * when creating) and the text of the field (the preset's name when creating, else the folder's own).
 */
export function initialFolderForm(catalog?: CatalogData): { selectedIndex: number; name: string } {
  if (!catalog) return { selectedIndex: 0, name: FOLDER_PRESETS[0].name };
  const index = FOLDER_PRESETS.findIndex((p) => p.name === catalog.name);
  return { selectedIndex: Math.max(index, 0), name: catalog.name ?? '' };
}

/** What a move sheet was given: one of these names the plant (a plant id wins). */
export interface MoveTarget {
  /** A record of the history or a plant of my plants. */
  subject?: SubjectData | null;
  /** A fresh identification record. */
  recognizeData?: RecognizeData | null;
  /** An encyclopaedia plant, added to my plants ("" is an id too). */
  plantId?: string | null;
}

export type MoveRequest =
  | { kind: 'addToMine'; catalogId: string; plantId: string }
  | { kind: 'subjectEdit'; catalogId: string; subjectIds: string[] }
  | { kind: 'none' };

/** The one request that files the target into `folder`; none when nothing names a plant. */
export function moveRequest(target: MoveTarget, folder: Pick<CatalogSubjectData, 'id'>): MoveRequest {
  const catalogId = folder.id ?? '';
  if (target.plantId != null) return { kind: 'addToMine', catalogId, plantId: target.plantId };
  const record = target.subject ?? target.recognizeData;
  if (record) return { kind: 'subjectEdit', catalogId, subjectIds: [record.id ?? ''] };
  return { kind: 'none' };
}

/** Sends the move; true when the server took it (a refusal has shown its message). */
export async function sendMove(request: MoveRequest): Promise<boolean> {
  switch (request.kind) {
    case 'addToMine':
      return RecognizeApi.addToMine(request.catalogId, request.plantId);
    case 'subjectEdit':
      return CatalogApi.subjectEdit(request.subjectIds, request.catalogId);
    default:
      return false;
  }
}

/** A folder's count as the move sheet shows it; a missing one is 0. */
export function folderCountText(folder: Pick<CatalogSubjectData, 'collectCount'>): string {
  const count = (folder.collectCount ?? '').trim();
  return `(${count === '' ? '0' : count})`;
}
