// A new version of the app installs in the background and waits. This tells the learner once it is
// waiting and lets them take it now: "Reload" hands over to the new version, and every open tab of the
// app reloads, which keeps everything in the store.

import { html, render } from 'lit-html';
import { takeWaitingVersion, watchForWaitingVersion } from '../platform/serviceWorker';
import { noticeBar } from './notice';

const NOTICE_ID = 'update_notice';

function showNotice(): void {
  const host = noticeBar(globalThis.document, NOTICE_ID, 'update-notice', 'status');
  render(
    html`<span>A new version is ready.</span>
      <button type="button" class="update-reload" @click=${() => void takeWaitingVersion()}>Reload</button>`,
    host,
  );
}

/** Watches for a new version of the app that is waiting to take over, and offers it when there is one. */
export function watchForUpdates(): void {
  watchForWaitingVersion(showNotice);
}
