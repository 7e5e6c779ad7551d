// A new version of the app installs in the background and waits. This tells the learner once it is
// waiting and lets them take it now: "Reload" hands over to the new version, and every open tab of the
// app reloads, which keeps everything in the store. It is watched for from the first moment, before the
// rest of the app has loaded, so its notice is written without the templates.

import { takeWaitingVersion, watchForWaitingVersion } from '../platform/serviceWorker';
import { noticeBar } from './notice';

const NOTICE_ID = 'update_notice';

function showNotice(): void {
  const doc = globalThis.document;
  const host = noticeBar(doc, NOTICE_ID, 'update-notice', 'status');
  const said = doc.createElement('span');
  said.textContent = 'A new version is ready.';
  const reload = doc.createElement('button');
  reload.type = 'button';
  reload.className = 'update-reload';
  reload.textContent = 'Reload';
  reload.addEventListener('click', () => void takeWaitingVersion());
  host.replaceChildren(said, reload);
}

/** Watches for a new version of the app that is waiting to take over, and offers it when there is one. */
export function watchForUpdates(): void {
  watchForWaitingVersion(showNotice);
}
