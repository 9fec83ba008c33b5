// The ticks of the add-from-my-plants sheet, kept by subject id in the order they were ticked, so a
// refresh or a late page cannot make a tick point at another plant.
import type { SubjectData } from '@/common/entities/subject_data';

export class TickSelection {
  #ids: string[] = [];

  get ids(): readonly string[] {
    return this.#ids;
  }

  has(id: string | undefined): boolean {
    return !!id && this.#ids.includes(id);
  }

  /** Unticks a ticked id, else ticks it last. */
  toggle(id: string | undefined): void {
    if (!id) return;
    this.#ids = this.has(id) ? this.#ids.filter((x) => x !== id) : [...this.#ids, id];
  }

  /** Drops the ticks whose plant is no longer listed (after a refresh landed). */
  prune(list: readonly SubjectData[]): void {
    const listed = new Set(list.map((s) => s.id));
    this.#ids = this.#ids.filter((id) => listed.has(id));
  }

  /** The ticked plants that are listed, in tick order. */
  picked(list: readonly SubjectData[]): SubjectData[] {
    const byId = new Map(list.map((s) => [s.id, s] as const));
    return this.#ids.flatMap((id) => byId.get(id) ?? []);
  }
}
