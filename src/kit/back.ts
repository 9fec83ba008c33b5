// The user's back (Android's button, the browser's back, the edge swipe): the top entry closes
// unless it refuses, after its back guards have let it go.
import type { PluginListenerHandle } from '@capacitor/core';
import type { Entry } from './entry';
import { closeVantDialog } from './overlay';
import type { EntryStack } from './stack';

export type BackResult = 'popped' | 'refused' | 'root';

export class BackHandler {
  private backs: Promise<unknown> = Promise.resolve();
  /** The entry whose back guards are being asked, while they are. */
  private asking: Entry | null = null;
  private buttonHandle: Promise<PluginListenerHandle | null> | null = null;

  constructor(private readonly stack: EntryStack) {}

  /** Closes the top entry unless it refuses; 'root' when only the first page is left. */
  back(): Promise<BackResult> {
    // While a guard asks its question, a back answers it (closes what shows above) and is not queued.
    if (this.asking) return this.backOnce(this.asking);
    // One back after the other: two quick presses close two entries.
    const run = this.backs.then(() => this.backOnce(null));
    this.backs = run.catch(() => undefined);
    return run;
  }

  /** The edge swipe may take `e` away: the top page, which neither refuses nor guards its back. */
  canSwipe(e: Entry): boolean {
    return (
      e.kind === 'page' &&
      e.transition === 'cupertino' &&
      this.stack.top() === e &&
      this.stack.live().length > 1 &&
      !e.options.refuseBack &&
      e.guards.size === 0
    );
  }

  /** Listens to Android's back button; at the root the app closes. */
  listenToButton(): void {
    // Loaded here, not at start: the web has no back button to listen to.
    this.buttonHandle = import('@capacitor/app').then(
      ({ App }) =>
        App.addListener('backButton', () => {
          // At the root the app closes (a web page cannot: the plugin refuses there).
          void this.back()
            .then((r) => (r === 'root' ? App.exitApp() : undefined))
            .catch(() => undefined);
        }),
      // Only the web can fail to fetch it, and the web has no back button: nothing to listen to.
      () => null,
    );
  }

  stopListening(): void {
    void this.buttonHandle?.then((h) => h?.remove());
    this.buttonHandle = null;
  }

  private async backOnce(asked: Entry | null): Promise<BackResult> {
    // Guards run outside the queue, so a guard may itself open a dialog and wait for it.
    await this.stack.queued();
    if (closeVantDialog()) return 'popped';
    const s = this.stack.live();
    const top = s[s.length - 1];
    if (!top) return 'root';
    if (top === asked || top.options.refuseBack) return 'refused';
    if (top.guards.size && !(await this.askGuards(top))) return 'refused';
    if (s.length <= 1) return 'root';
    this.stack.remove(top);
    await this.stack.queued();
    return 'popped';
  }

  /** Whether every guard of `e` lets it go; a guard that fails refuses. */
  private async askGuards(e: Entry): Promise<boolean> {
    const outer = this.asking;
    this.asking = e;
    try {
      for (const g of [...e.guards]) if ((await g()) === false) return false;
      return true;
    } catch (err) {
      console.error('[kit] a back guard failed', err);
      return false;
    } finally {
      this.asking = outer;
    }
  }
}
