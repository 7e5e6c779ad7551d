// The service worker that keeps the app offline, and the new versions it installs in the background.
// It is registered by the app itself once start-up is done, not by a script in the page's head: that
// script was one more request before the entry could run, and the worker's first install fetches every
// file of the app, which is better left until the home is taken over and the page has loaded.
// A new version waits until it is told to take over; once it has, in whichever tab, every tab of the
// old version reloads, since the parts it loads on demand are gone from the new version's cache.

/**
 * Calls `offer` whenever a new version is installed and waiting, and reloads the page when a new
 * version takes over a page the old one controlled. The first install is no update: it offers nothing.
 */
export function watchForWaitingVersion(offer: () => void): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (controlled) globalThis.location.reload();
    controlled = true;
  });
  void workers.ready.then((registration) => {
    const check = (worker: ServiceWorker | null) => {
      if (worker && workers.controller) offer();
    };
    check(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') check(installing);
      });
    });
  });
}

/**
 * Lets the waiting version take over; the page then reloads (see `watchForWaitingVersion`). When
 * another tab already let it, this page's controller is the new version: it reloads at once.
 */
export async function takeWaitingVersion(): Promise<void> {
  const registration = await globalThis.navigator?.serviceWorker?.getRegistration();
  const waiting = registration?.waiting;
  if (waiting) waiting.postMessage({ type: 'SKIP_WAITING' });
  else globalThis.location.reload();
}

/** Registers the service worker once the page has loaded (at once when it already has). */
export function registerServiceWorker(): void {
  const workers = globalThis.navigator?.serviceWorker;
  const doc = globalThis.document;
  if (!workers || !doc) return;
  const register = () => void workers.register('./sw.js', { scope: './' }).catch(() => {});
  if (doc.readyState === 'complete') register();
  else globalThis.addEventListener('load', register, { once: true });
}
