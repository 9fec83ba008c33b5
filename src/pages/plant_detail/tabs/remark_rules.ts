// How a growth record's card reads: its day, and the shape of its photo tiles.
import dayjs from 'dayjs';

/** The local day of `created` as "2024-03-05"; an undated record shows no day. */
export function remarkDate(created: number | undefined): string {
  return created === undefined || !Number.isFinite(created) ? '' : dayjs(created).format('YYYY-MM-DD');
}

/**
 * Columns and tile shape (width to height) of a record's photo grid: one wide tile, or two or three
 * square ones in a row; more than three (the editor stores at most three) wrap in rows of three.
 */
export function photoGrid(count: number): { columns: number; ratio: number } {
  if (count <= 1) return { columns: 1, ratio: 1.5 };
  return { columns: Math.min(count, 3), ratio: 1 };
}
