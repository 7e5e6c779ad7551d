// The service worker that keeps the app offline, and the new versions it installs in the background.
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
