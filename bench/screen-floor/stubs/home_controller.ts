/**
 * Numbers the tabs from 0, so the kit stub's `selectedIndex` matches `diagnose`.
 */
export const HomeTab = { diagnose: 0, mine: 1 } as const;
export class HomeController {}
