// What a history entry shows and where it leads; shared by the history section and the search
// within my plants.
import { nav } from '@/kit';
import type { SubjectData } from '@/common/entities/subject_data';
import { isSameDay } from '@/common/utils/app_util_pure';

const two = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as "2024-03-07". */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The day header above `list[index]`, or null when there is none: an entry without a time gets none,
 * and the entry after it compares against no date, so it shows its own.
 */
export function dayHeader(list: readonly SubjectData[], index: number): string | null {
  const created = list[index]?.created;
  if (typeof created !== 'number' || !Number.isFinite(created)) return null;
  const before = index > 0 ? list[index - 1]?.created : undefined;
  if (typeof before === 'number' && isSameDay(created, before)) return null;
  return dayText(created);
}

/** Not in my plants yet and known to the encyclopaedia. */
export function isCollectable(entry: SubjectData): boolean {
  return entry.collectStatus === 0 && !!entry.plantId;
}

/**
 * Opens the entry's page: "/not_match" without an encyclopaedia plant, the plant's page once it is in
 * my plants, the result screen otherwise (with the entry itself when `withSubject`).
 */
export function openHistoryEntry(entry: SubjectData, withSubject: boolean): void {
  if (!entry.plantId) {
    void nav.push('/not_match', { subject: entry });
  } else if (entry.collectStatus === 1) {
    void nav.push('/plant_detail', { id: entry.plantId, subjectId: entry.id ?? '', subject: entry });
  } else if (withSubject) {
    void nav.push('/diagnose_result', { id: entry.plantId, subject: entry });
  } else {
    void nav.push('/diagnose_result', { id: entry.plantId });
  }
}
