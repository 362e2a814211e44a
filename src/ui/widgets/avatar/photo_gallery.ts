import type { ReactNode } from 'react';
import { AttachedNavigator } from '../../../routes/attached_navigator';

/** The pictures, and per picture an address to load instead when it fails. */
type PhotoGalleryBuilder = (urls: readonly string[], fallbacks?: readonly string[]) => ReactNode;

/** The full-screen photo viewer, opened over the current page. */
export interface PhotoGallery {
  open(urls: readonly string[], fallbacks?: readonly string[]): void;
}

/** The viewer that pushes `page` over the current page; an empty list opens nothing. */
export function photoGallery(page: PhotoGalleryBuilder): PhotoGallery {
  return {
    open(urls, fallbacks) {
      if (urls.length > 0) void AttachedNavigator.pushTransparent(() => page(urls, fallbacks));
    },
  };
}
