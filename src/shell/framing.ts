// The app never runs inside a frame of another page: such a page could lay it under its own and drive
// the learner's real store with taps the learner never meant. Hosts should also refuse framing with
// their headers; this covers a host that does not.

const FRAMED_MESSAGE = 'Kestrova runs only on its own page. Open it in its own tab or window.';

function framed(): boolean {
  try {
    return globalThis.top !== globalThis.self;
  } catch {
    // A frame of another origin may not even compare its top window.
    return true;
  }
}

/** Inside a frame: replaces the page by a short message and returns true; the app must not start. */
export function refuseFrame(): boolean {
  if (!framed()) return false;
  const doc = globalThis.document;
  const message = doc.createElement('p');
  message.className = 'framed-message';
  message.textContent = FRAMED_MESSAGE;
  doc.body.replaceChildren(message);
  doc.body.classList.remove('starting');
  return true;
}
