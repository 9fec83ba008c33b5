// The photo preview's route arguments, read leniently: only texts are pictures, and the first
// page shown always lies inside the list.

export function previewImages(images: unknown): string[] {
  return Array.isArray(images) ? images.filter((s): s is string => typeof s === 'string') : [];
}

export function previewStart(initIndex: unknown, count: number): number {
  if (count <= 0) return 0;
  const raw = typeof initIndex === 'number' && Number.isFinite(initIndex) ? Math.trunc(initIndex) : 0;
  return Math.max(0, Math.min(raw, count - 1));
}
