// The kit as the home screen's components use it, without the kit: no navigator, no controllers.
export const nav = { push: (): Promise<void> => Promise.resolve() };

/** The home screen's state: the first tab selected, taps do nothing. */
export function useController(): { selectedIndex: number; onItemTapped(index: number): void } {
  return { selectedIndex: 0, onItemTapped: () => {} };
}

export function useBuilder<T>(controller: T): T {
  return controller;
}

/** A tab whose code could not load: nothing to say here. */
export function reportOpenFailed(): void {}
