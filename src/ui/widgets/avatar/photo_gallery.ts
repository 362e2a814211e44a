import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../routes/app_navigator';

/** The pictures, and per picture an address to load instead when it fails. */
type PhotoGalleryBuilder = (urls: readonly string[], fallbacks?: readonly string[]) => ReactNode;

/** The full-screen photo viewer, opened over the current page of the caller's navigator. */
export interface PhotoGallery {
  open(navigator: AppNavigator, urls: readonly string[], fallbacks?: readonly string[]): void;
}

/** The viewer that pushes `page` over the current page; an empty list opens nothing. */
export function photoGallery(page: PhotoGalleryBuilder): PhotoGallery {
  return {
    open(navigator, urls, fallbacks) {
      if (urls.length > 0) void navigator.pushTransparent(() => page(urls, fallbacks));
    },
  };
}
