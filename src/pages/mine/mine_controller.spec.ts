/*
 * Drives the tab controller against fake section lists, to show that one sort order reaches a
 * section only while that section is shown and its own order differs. One fake is registered in
 * the container as my plants, another is attached as the history. Further cases cover the pinned
 * band's threshold and the split of the default folder from the others.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { container } from '@/kit';
import { SortBy } from '@/common/constant/sort_by';
import { CatalogSubjectData } from '@/common/entities/catalog_data';
import { MineController, type SortTarget } from './mine_controller';
import { MyPlantController, splitFolders } from './my_plant/my_plant_controller';

/** A section list that records the orders it was handed and keeps the last. */
function target(): SortTarget & { calls: string[] } {
  const t = {
    sortBy: SortBy.date,
    calls: [] as string[],
    // The same order goes unrecorded, so `calls` holds real changes only.
    changeSortBy(s: SortBy) {
      if (s === t.sortBy) return;
      t.sortBy = s;
      t.calls.push(s.value);
    },
  };
  return t;
}

afterEach(() => container.reset());

function setUp() {
  const myPlant = target();
  // Registered under the class that the tab controller looks up with `tryFind`.
  container.put(myPlant, { as: MyPlantController });
  const mine = new MineController();
  return { mine, myPlant };
}

describe('one sort order for both sections', () => {
  it.each<[string, (m: MineController) => void, string[], string[]]>([
    ['a choice in section 0 goes to my plants only', (m) => m.onSortBy(SortBy.name), ['name asc'], []],
    ['the current order reloads nothing', (m) => m.onSortBy(SortBy.date), [], []],
    [
      'a choice in section 0 reaches the history when it is shown',
      (m) => {
        // My plants are shown, so they take the order now; the history still holds `date` and
        // catches up on the switch.
        m.onSortBy(SortBy.latin);
        m.selectSubTab(1);
      },
      ['latin_name asc'],
      ['latin_name asc'],
    ],
    [
      'a choice in section 1 reaches my plants when it is shown again',
      (m) => {
        m.selectSubTab(1);
        m.onSortBy(SortBy.name);
        m.selectSubTab(0);
      },
      ['name asc'],
      ['name asc'],
    ],
  ])('%s', (_name, act, toMyPlant, toHistory) => {
    const { mine, myPlant } = setUp();
    const history = target();
    mine.attachHistory(history);
    act(mine);
    expect(myPlant.calls).toEqual(toMyPlant);
    expect(history.calls).toEqual(toHistory);
  });

  it('a history built by the switch itself gets the order once it attaches', async () => {
    const { mine } = setUp();
    mine.onSortBy(SortBy.name);
    mine.selectSubTab(1);
    const history = target();
    // Lets the switch's own deferred attempt pass with no history there, so the order can only
    // come from `attachHistory`.
    await nextTick();
    mine.attachHistory(history);
    expect(history.calls).toEqual(['name asc']);
  });

  it('showing the first section without a built tab does nothing', () => {
    expect(() => MineController.showFirstSection()).not.toThrow();
  });

  it.each([
    [200, false],
    [201, true],
    [0, false],
  ])('offset %i pins the band: %s', (offset, pinned) => {
    const { mine } = setUp();
    // Pins the band first, so 200 and 0 show it being released and not merely never set.
    mine.onScroll(300);
    mine.onScroll(offset);
    expect(mine.pinned.value).toBe(pinned);
  });
});

describe('the default folder', () => {
  // In these cases type 0 marks a default folder; one without a type stays ordinary.
  const folder = (id: string, catalogType?: number) => new CatalogSubjectData({ id, catalogType });

  it.each<[string, CatalogSubjectData[], string | undefined, string[]]>([
    ['in the middle', [folder('a', 1), folder('d', 0), folder('b', 1)], 'd', ['a', 'b']],
    ['only the first of two', [folder('d', 0), folder('e', 0)], 'd', ['e']],
    ['none: all folders show', [folder('a', 1), folder('b')], undefined, ['a', 'b']],
    ['an empty list', [], undefined, []],
  ])('%s', (_name, list, defaultId, shown) => {
    const split = splitFolders(list);
    expect(split.defaultId).toBe(defaultId);
    expect(split.folders.map((f) => f.id)).toEqual(shown);
  });
});

// Vitest hoists this above the imports, so the stub is in place before the controllers load,
// although the call stands last.
vi.mock('@/common/service/auth_service', () => ({ AuthService: class {} }));
