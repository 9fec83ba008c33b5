// The same-screen floor: the home screen's own components and CSS (src/pages/HomePage.vue and what it
// shows), mounted by Vue alone. The kit, the strings, the services, the storage and the HTTP layer
// are replaced by the stubs beside this file (see the aliases in bench/run.mjs): texts inline, the
// disease categories the stand-in's seed holds, their pictures as plain <img>.
import { createApp, h } from 'vue';
import HomePage from '@/pages/HomePage.vue';
import '@/style.css';
import './page.css';

createApp({
  // The navigator's page layer, as the app's KitLayer draws it.
  render: () =>
    h('div', { class: 'kit-nav' }, [
      h('div', { class: 'kit-layer', 'data-route': '/home' }, [
        h('div', { class: 'kit-page' }, [h(HomePage)]),
      ]),
    ]),
}).mount('#app');
