// The not-matched screen's title: name(latin name), no spaces; a missing part is an empty text.

export function notMatchTitle(record: { name?: string; latinName?: string } | null): string {
  return `${record?.name ?? ''}(${record?.latinName ?? ''})`;
}
