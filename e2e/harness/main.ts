/* eslint-disable vue/one-component-per-file */
// Kit harness: the kit's helpers on pages of their own, driven by browser tests through
// window.__harness.
import { createApp, defineComponent, h } from 'vue';
import { KitNavigator, createNavigator, nav } from '@/kit';
import { createAppI18n } from '@/generated/l10n';
import HarnessHome from './HarnessHome.vue';
import PagedPage from './PagedPage.vue';
import SectionsPage from './SectionsPage.vue';
import { source } from './paged_source';
import '@/style.css';

/**
 * A page with nothing but a line of text, for putting on top of another page.
 */
const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }, '上层页面') });

createNavigator({
  routes: [
    { name: '/home', page: HarnessHome },
    { name: '/paged', page: PagedPage, transition: 'cupertino' },
    { name: '/sections', page: SectionsPage, transition: 'cupertino' },
    { name: '/blank', page: Blank, transition: 'cupertino' },
  ],
  initialRoute: '/home',
});

// `source` is the live object, not a copy: setting `source.fail` from a test even affects a fetch
// already waiting, since the flag is read after the delay. Assigned before `mount`, so the hook
// exists once anything is on screen.
Object.assign(window, { __harness: { nav, source } });

const app = createApp(defineComponent({ setup: () => () => h(KitNavigator) }));
app.use(createAppI18n());
app.mount('#app');
