// Keeps the browser's history one entry per stack entry, so the browser's back pops through the
// navigator, and pops done by code take their history entries with them. The arguments stay
// in memory: the history holds only an index (and the route name in the hash, for reading).

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface HistoryHost {
  depth(): number;
  topName(): string | undefined;
  /** A user's back of `steps` entries; resolves when done (refusals may stop it early). */
  userBack(steps: number): Promise<void>;
}

interface KitState {
  kit: string;
  index: number;
}

export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  private index = 0;
  private traversing = false;
  private scheduled = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly events: EventTarget,
    private readonly host: HistoryHost,
  ) {}

  start(): void {
    this.index = 0;
    this.history.replaceState(this.state(0), '', this.url());
    this.events.addEventListener('popstate', this.onPop);
  }

  stop(): void {
    this.events.removeEventListener('popstate', this.onPop);
  }

  /** Called after every stack change; changes in one turn are synced once. */
  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  private sync(): void {
    if (this.traversing) return;
    const want = Math.max(0, this.host.depth() - 1);
    if (want < this.index) {
      // The popstate that follows tells where we landed; sync again from there.
      this.traversing = true;
      this.history.go(want - this.index);
      return;
    }
    while (this.index < want) {
      this.index++;
      this.history.pushState(this.state(this.index), '', this.url());
    }
    this.history.replaceState(this.state(this.index), '', this.url());
  }

  private readonly onPop = (e: Event) => {
    const s = (e as PopStateEvent).state as KitState | null;
    const ours = !!s && s.kit === this.session;
    if (this.traversing) {
      this.traversing = false;
      if (ours) this.index = s.index;
      this.sync();
      return;
    }
    if (!ours) {
      // An entry of an earlier page load: its arguments are gone; stay where we are.
      this.history.replaceState(this.state(this.index), '', this.url());
      return;
    }
    const steps = this.index - s.index;
    this.index = s.index;
    if (steps > 0) void this.host.userBack(steps).finally(() => this.sync());
    else this.sync();
  };

  private state(index: number): KitState {
    return { kit: this.session, index };
  }

  private url(): string | undefined {
    const name = this.host.topName();
    return name ? '#' + name : undefined;
  }
}
