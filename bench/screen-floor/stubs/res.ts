// A network picture as a plain <img>: no picture cache, no session.
import { h, type VNode } from 'vue';

export const Res = {
  network: (src?: string | null): VNode =>
    h('span', { class: 'network-image' }, [
      h('img', { class: 'network-image__picture network-image__picture--shown', src: src ?? '', alt: '' }),
    ]),
};
