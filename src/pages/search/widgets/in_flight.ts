/**
 * The fetch of a paged list that is still out. A load-more asked for meanwhile waits for it instead
 * of starting one of its own: the list asks again when it sees its end (a new search empties it),
 * and a second fetch of the same page would only overtake the first.
 */
export class InFlight {
  #out: Promise<void> | null = null;

  run(fetch: () => Promise<void>): Promise<void> {
    const mine = fetch().finally(() => {
      if (this.#out === mine) this.#out = null;
    });
    this.#out = mine;
    return mine;
  }

  /** The fetch still out, or a new one. */
  join(fetch: () => Promise<void>): Promise<void> {
    return this.#out ?? this.run(fetch);
  }
}
