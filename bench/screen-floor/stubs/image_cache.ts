// The pictures are plain <img> here (res.ts): no cache to wait for.
export const imageCache = { settled: (): Promise<void> => Promise.resolve() };
