import type { Component } from 'vue';
import { nav, type Opened } from './navigator';
import ImagePreviewPage from './ImagePreviewPage.vue';

export { ImagePreviewPage };

/**
 * Opens the full-screen picture pager over the current screen at `index` (kept inside the list),
 * as a page of its own with the sideways transition. Entries are stored file ids or addresses.
 */
export function openImagePreview(images: readonly string[], index = 0): Opened<void> {
  return nav.pushPage<void>(ImagePreviewPage as Component, {
    props: { images: [...images], index },
    transition: 'cupertino',
  });
}
