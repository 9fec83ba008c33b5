/*
 * Checks which tab the disease list opens on and how its record of shown tabs grows. The first
 * group calls the index lookup directly; the second builds a real controller under a scope holding
 * the route arguments, starts it, and moves the selected tab as a tap or swipe would. Both share
 * one category list.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { Scope, withScope } from '@/kit/container';
import { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';
import { DiseaseController, initialTabIndex } from './controller';

/**
 * "2002" stands at positions 1 and 3, so a lookup that took the last match would give 3, not 1.
 */
const categories = ['2001', '2002', '2003', '2002'].map((id) => new PlantDiseaseCategoryData({ id }));

describe('initialTabIndex', () => {
  it.each<[string, string | undefined, number]>([
    ['the third category', '2003', 2],
    ['the first of two with that id', '2002', 1],
    ['no id', undefined, 0],
    ['an id of no category', '9999', 0],
    ['an empty id', '', 0],
  ])('%s', (_label, id, index) => {
    expect(initialTabIndex(categories, id)).toBe(index);
  });

  it('a category without an id is not chosen by an absent one', () => {
    expect(initialTabIndex([new PlantDiseaseCategoryData({ id: '1' }), new PlantDiseaseCategoryData()])).toBe(
      0,
    );
  });

  it('no categories: the first tab', () => {
    expect(initialTabIndex([], '2001')).toBe(0);
  });
});

describe('DiseaseController', () => {
  function controllerFor(args: Record<string, unknown>): DiseaseController {
    const owner = { name: '/disease', args, afterFirstFrame: () => {} };
    // The controller's fields read the route arguments as they are initialised, so it has to be
    // constructed inside the scope.
    const c = withScope(new Scope(owner), () => new DiseaseController());
    c._start(owner);
    return c;
  }

  it('opens on the asked category; the tabs shown so far only grow, each once', async () => {
    const c = controllerFor({ id: '2003', categories });
    expect(c.categories).toBe(categories);
    expect(c.tabIndex.value).toBe(2);
    expect([...c.shownTabs.value]).toEqual([2]);
    for (const index of [0, 2, 0, 1]) {
      c.tabIndex.value = index;
      // Lets the watcher run for each index; batched writes would show it only the last one.
      await nextTick();
    }
    expect([...c.shownTabs.value]).toEqual([2, 0, 1]);
    c._close();
  });

  it('without categories: no tabs, the first selected', () => {
    const c = controllerFor({});
    expect([c.categories, c.tabIndex.value]).toEqual([[], 0]);
    c._close();
  });
});
