// The bars that tell the learner about the app itself (a new version waiting, modules that could not be
// fetched). Each sits above the screens, in the page's flow: it pushes them down rather than lie over a
// control.

import '../styles/notice.css';

/** The bar with this id, made the first time it is asked for. */
export function noticeBar(
  doc: Document,
  id: string,
  className: string,
  role: 'status' | 'alert',
): HTMLElement {
  let bar = doc.getElementById(id);
  if (!bar) {
    bar = doc.createElement('div');
    bar.id = id;
    bar.className = className;
    bar.setAttribute('role', role);
    doc.body.prepend(bar);
  }
  return bar;
}
