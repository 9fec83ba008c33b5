import { nav, type Opened } from '@/kit';

/**
 * Opens the full-screen picture pager (PhotoPreviewPage) over the current screen at `index` (kept
 * inside the list), as a page of its own with the sideways transition. Entries are stored file ids
 * or addresses. The page's code is fetched on first use.
 */
export function openImagePreview(images: readonly string[], index = 0): Opened<void> {
  return nav.pushPage<void>(() => import('./PhotoPreviewPage.vue'), {
    props: { images: [...images], index },
    transition: 'cupertino',
  });
}
