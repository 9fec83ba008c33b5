/*
 * Tests the disease detail controller and its collapse rule with DiseaseApi.detail mocked.
 * controllerFor builds a controller inside a scope that carries the route arguments, then _start
 * sets off the fetch and _close aborts its signal. The inset is passed in, so the safe-area
 * default is never read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope, withScope } from '@/kit/container';
import { PlantDiseaseData } from '@/common/entities/plant_disease_data';
import { DiseaseApi } from '@/common/network/disease_api';
import { DiseaseDetailController, isCollapsed } from './controller';

afterEach(() => vi.restoreAllMocks());

describe('isCollapsed', () => {
  // A top inset of 24: the bar is 68 high and turns solid once the header's last 68 are under it.
  it.each<[number, boolean]>([
    [0, false],
    [331, false],
    [332, false],
    [332.5, true],
    [333, true],
    [1200, true],
  ])('offset %d: %s', (offset, solid) => {
    // The threshold is 400 - 68 = 332 and the comparison is strict, so 332 is still clear and
    // 332.5 is already solid.
    expect(isCollapsed(offset, 24 + 44)).toBe(solid);
  });
});

describe('DiseaseDetailController', () => {
  function controllerFor(args: Record<string, unknown>, insetTop: number) {
    const owner = { name: '/disease_detail', args, afterFirstFrame: () => {} };
    // The id field reads this.args while the object is being constructed, so construction itself
    // has to happen inside the scope.
    const c = withScope(new Scope(owner), () => new DiseaseDetailController(insetTop));
    // onInit starts the request without waiting for it: its end, to wait on.
    const fetched = vi.spyOn(c, 'fetchData');
    return { c, fetched, owner };
  }

  it('asks for its disease on entry, with its own signal, and shows the record once it comes', async () => {
    const record = new PlantDiseaseData({ id: 'd1', name: '白粉病' });
    const detail = vi.spyOn(DiseaseApi, 'detail').mockResolvedValue(record);
    const { c, owner } = controllerFor({ id: 'd1' }, 0);
    c._start(owner);
    expect(detail).toHaveBeenCalledWith('d1', c.signal);
    await vi.waitFor(() => expect(c.detail.value).toBe(record));
    c._close();
    expect(c.signal.aborted).toBe(true);
  });

  it('a refused record leaves it empty', async () => {
    vi.spyOn(DiseaseApi, 'detail').mockResolvedValue(null);
    const { c, fetched, owner } = controllerFor({ id: 'dx' }, 0);
    c._start(owner);
    // Waits for the promise fetchData returned. detail starts out null, so without this wait the
    // null check below would pass before any reply.
    await fetched.mock.results[0]?.value;
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(c.detail.value).toBeNull();
    c._close();
  });

  it('the bar height is fixed on creation; scrolling switches the bar both ways', () => {
    const { c } = controllerFor({ id: 'd1' }, 24);
    expect(c.barHeight).toBe(68);
    const seen = [332, 333, 10, 900, 0].map((offset) => {
      c.onScroll(offset);
      return c.collapsed.value;
    });
    expect(seen).toEqual([false, true, false, true, false]);
  });
});
