import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nav } from '@/kit';
import { PlantDiseaseCategoryData } from '@/common/entities/plant_disease_category_data';
import { DiseaseApi } from '@/common/network/disease_api';
import DiseaseEntranceWidget from './DiseaseEntranceWidget.vue';
// Loaded lazily by the widget; here at once, so the test does not wait for it.
import './DiseaseCategoryGrid.vue';

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>();
  return { ...kit, nav: { push: vi.fn(() => Promise.resolve()) } };
});

const category = (id: string, name?: string) => new PlantDiseaseCategoryData({ id, name, imgUrl: '' });
const list = [category('2001', '常见病害'), category('2002', '常见虫害'), category('2003')];

let w: VueWrapper;
let answer: (value: PlantDiseaseCategoryData[]) => void;

/** Answers the categories request once the widget (whose HTTP layer loads lazily) has made it. */
async function reply(value: PlantDiseaseCategoryData[]): Promise<void> {
  await vi.waitFor(() => expect(DiseaseApi.categories).toHaveBeenCalledOnce(), { timeout: 3000 });
  answer(value);
}

beforeEach(() => {
  vi.mocked(nav.push).mockClear();
  vi.spyOn(DiseaseApi, 'categories').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  w = mount(DiseaseEntranceWidget, { global: { mocks: { $t: (k: string) => k } } });
});

afterEach(() => w.unmount());

describe('disease entrance', () => {
  it('asks once and shows one cell per category in order, an absent name as an empty caption', async () => {
    expect(w.findAll('.disease-category-grid__cell')).toHaveLength(0);
    await reply(list);
    await flushPromises();
    expect(w.findAll('.disease-category-grid__name').map((n) => n.text())).toEqual([
      '常见病害',
      '常见虫害',
      '',
    ]);
    expect(DiseaseApi.categories).toHaveBeenCalledOnce();
  });

  it('"查看更多" before the reply opens the list with no categories and no id', async () => {
    await w.get('.disease-entrance__more').trigger('click');
    expect(nav.push).toHaveBeenCalledWith('/disease', { categories: [] });
  });

  it('a cell opens the list on its category, with every category', async () => {
    await reply(list);
    await flushPromises();
    await w.findAll('.disease-category-grid__cell')[2].trigger('click');
    expect(nav.push).toHaveBeenCalledWith('/disease', { id: '2003', categories: list });
    await w.get('.disease-entrance__more').trigger('click');
    expect(vi.mocked(nav.push).mock.calls[1]).toEqual(['/disease', { categories: list }]);
  });
});

describe('disease entrance, the network back', () => {
  it.each([
    ['an empty first reply', [] as PlantDiseaseCategoryData[], 2],
    ['categories already shown', list, 1],
  ])('after %s the "online" event asks again only when nothing shows', async (_what, first, calls) => {
    await reply(first);
    await flushPromises();
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(DiseaseApi.categories).toHaveBeenCalledTimes(calls);
  });

  it('a later reply fills the cells; once unmounted the event asks for nothing', async () => {
    await reply([]);
    await flushPromises();
    vi.mocked(DiseaseApi.categories).mockResolvedValueOnce(list);
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(w.findAll('.disease-category-grid__cell')).toHaveLength(3);
    w.unmount();
    window.dispatchEvent(new Event('online'));
    expect(DiseaseApi.categories).toHaveBeenCalledTimes(2);
    w = mount(DiseaseEntranceWidget, { global: { mocks: { $t: (k: string) => k } } });
  });
});
