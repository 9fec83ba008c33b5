// What the type checker refuses: route arguments by route name and dialog or sheet props by the
// component's own. Nothing runs here but the check (`npm run typecheck`).
/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import type { Navigator } from './navigator';
import type { ArgsOf } from './routes';

const Picker = defineComponent({
  props: { columns: { type: Array as () => string[], required: true }, title: { type: String, default: '' } },
  setup: () => () => null,
});
const Plain = defineComponent({ setup: () => () => null });

// Never called: the calls are what is checked.
export function calls(nav: Navigator): void {
  nav.push('/web_view', { url: 'https://x', title: '协议' });
  // @ts-expect-error a route's required argument is missing
  nav.push('/web_view', { url: 'https://x' });
  // @ts-expect-error a wrong type
  nav.push('/web_view', { url: 1, title: '' });
  // @ts-expect-error a route that takes arguments needs them
  nav.push('/web_view');
  nav.push('/search');
  // @ts-expect-error a route not in the map takes none
  nav.push('/search', { q: 'fern' });
  nav.clearAndPush('/login');
  nav.replace('/disease', { categories: [] });
  nav.push('/disease', { categories: [] }, { preventDuplicates: true });

  nav.showSheet(Picker, { columns: ['a'] });
  nav.showSheet(Picker, { columns: ['a'], title: 't' }, { scrollControlled: true });
  // @ts-expect-error a required prop is missing
  nav.showSheet(Picker, { title: 't' });
  // @ts-expect-error a prop of the wrong type
  nav.showSheet(Picker, { columns: [1] });
  nav.showDialog(Plain);
  const picked: Promise<number | undefined> = nav.showSheet<number, typeof Picker>(Picker, { columns: [] });
  void picked;
}

const url: ArgsOf<'/web_view'>['url'] = 'https://x';

describe('typing', () => {
  it('is checked by the type checker', () => expect(url).toBe('https://x'));
});
