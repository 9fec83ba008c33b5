/*
 * Checks how preload of a RouteTable limits and selects its fetches, using page loaders whose
 * promises stay open until the test finishes them. The helper records the start order and the peak
 * number running, while settle completes whatever has started and so lets the next fetches begin.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { RouteTable } from './route_table';

/** Loaders that resolve only when told, recording which are under way. */
function loaders(names: string[]) {
  const running = new Set<string>();
  const started: string[] = [];
  let most = 0;
  const finish = new Map<string, () => void>();
  // The inner function takes no arguments; RouteTable recognises a loader by that and would treat
  // one with a parameter as a component.
  const page = (name: string) => () =>
    new Promise<{ default: object }>((resolve) => {
      running.add(name);
      started.push(name);
      most = Math.max(most, running.size);
      finish.set(name, () => {
        running.delete(name);
        resolve({ default: defineComponent({ name }) });
      });
    });
  const table = new RouteTable(names.map((name) => ({ name, page: page(name) })));
  const settle = async () => {
    // A finished loader frees its worker only in later microtasks, hence the repeated rounds.
    for (let i = 0; i < 20; i++) {
      for (const [name, done] of finish) {
        finish.delete(name);
        done();
      }
      await Promise.resolve();
    }
  };
  return { table, started, most: () => most, settle };
}

describe('RouteTable.preload', () => {
  it('loads at most `concurrency` at a time, each after `between`, every page once', async () => {
    const r = loaders(['/a', '/b', '/c', '/d', '/e']);
    let waits = 0;
    const done = r.table.preload({ concurrency: 2, between: async () => void waits++ });
    for (let i = 0; i < 10; i++) await r.settle();
    await done;
    expect(r.started.sort()).toEqual(['/a', '/b', '/c', '/d', '/e']);
    expect(r.most()).toBe(2);
    expect(waits).toBe(5);
    // Loaded pages are not fetched again.
    await r.table.preload();
    // Nothing settles the second preload, so a repeated fetch would also leave it hanging.
    expect(r.started).toHaveLength(5);
  });

  it('loads only the routes named, skipping unknown ones', async () => {
    const r = loaders(['/a', '/b', '/c']);
    const done = r.table.preload({ routes: ['/b', '/nope'] });
    await r.settle();
    await done;
    expect(r.started).toEqual(['/b']);
  });
});
