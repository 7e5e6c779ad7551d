// A new version of the app installs in the background and waits until every window of the old one is
// closed. This tells the learner once it is waiting and lets them take it now: "Reload" hands over to
// the new version and reloads the page, which keeps everything in the store.

import { html, render } from 'lit-html';
import '../styles/notice.css';

const NOTICE_ID = 'update_notice';

function showNotice(waiting: ServiceWorker): void {
  const doc = globalThis.document;
  let host = doc.getElementById(NOTICE_ID);
  if (!host) {
    host = doc.createElement('div');
    host.id = NOTICE_ID;
    host.className = 'update-notice';
    host.setAttribute('role', 'status');
    doc.body.append(host);
  }
  const reload = () => {
    navigator.serviceWorker.addEventListener('controllerchange', () => globalThis.location.reload(), {
      once: true,
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  };
  render(
    html`<span>A new version is ready.</span>
      <button type="button" class="update-reload" @click=${reload}>Reload</button>`,
    host,
  );
}

/** Watches for a new version of the app that is waiting to take over, and offers it when there is one. */
export function watchForUpdates(): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  void workers.ready.then((registration) => {
    const offer = (worker: ServiceWorker | null) => {
      // Without a controller this is the first install, not an update.
      if (worker && workers.controller) showNotice(worker);
    };
    offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offer(installing);
      });
    });
  });
}
