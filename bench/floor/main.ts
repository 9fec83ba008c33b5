// The floor: Vue mounting the first screen's Vant components and a marker, nothing else.
import { createApp, h } from 'vue';
import components from 'virtual:floor-vant';

createApp({
  render: () => h('main', { class: 'floor' }, [h('h1', '青苔录'), ...components.map((c) => h(c))]),
}).mount('#app');
