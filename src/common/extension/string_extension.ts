// Text helpers for showing values.

/** "暂无" for an empty (or absent) text, else the text itself. */
export function placeholder(text: string | null | undefined): string {
  return text ? text : '暂无';
}

export const StringExtensions = { placeholder };
