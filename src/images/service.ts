// The image search is loaded on its own, at start-up when the network is present; until it has
// loaded, no web image search starts.

import { isOnline } from '../platform/network';
import type { ImageSearch } from './image_search2';

type SearchModule = typeof import('./image_search2');

let loaded: SearchModule | undefined;
let loading: Promise<void> | undefined;

/** Loads the image search when the network is present; offline it does nothing, and a later call may load. */
export function loadImageSearchService(): Promise<void> {
  if (loaded || !isOnline()) return Promise.resolve();
  loading ??= import('./image_search2').then(
    (mod) => {
      loaded = mod;
    },
    () => {
      // A failed load (the network went away mid-way) may be retried by the next call.
      loading = undefined;
    },
  );
  return loading;
}

export function imageSearchAvailable(): boolean {
  return loaded !== undefined;
}

/** A medium-size searcher, or undefined while the service is not loaded. */
export function newImageSearch(): ImageSearch | undefined {
  if (!loaded) return undefined;
  const searcher = loaded.createImageSearch();
  searcher.setRestriction(loaded.RESTRICT_IMAGESIZE, loaded.IMAGESIZE_MEDIUM);
  return searcher;
}

/** Back to "not loaded" (tests). */
export function resetImageSearchService(): void {
  loaded = undefined;
  loading = undefined;
}
