import type { ReactNode } from 'react';
import { AppNavigator } from '../../../routes/app_navigator';

/** The pictures, and per picture an address to load instead when it fails. */
type PhotoGalleryBuilder = (urls: readonly string[], fallbacks?: readonly string[]) => ReactNode;

let builder: PhotoGalleryBuilder | undefined;

/**
 * The full-screen photo viewer, opened over the current page. The help-and-feedback screens
 * install the viewer's page; until then opening it does nothing.
 */
export const PhotoGallery = {
  install(next: PhotoGalleryBuilder | undefined): void {
    builder = next;
  },

  open(urls: readonly string[], fallbacks?: readonly string[]): void {
    const page = builder;
    if (page && urls.length > 0) void AppNavigator.pushTransparent(() => page(urls, fallbacks));
  },
};
