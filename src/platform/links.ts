// Handing the learner over to the outside: an address in the browser, a mail link to the mail program.

export interface LinkOpener {
  openAddress(url: string): void;
  openMail(url: string): void;
}

const SAFE_ADDRESS = /^https?:\/\//i;

let opener: LinkOpener = {
  openAddress: (url) => {
    globalThis.open?.(url, '_blank', 'noopener');
  },
  openMail: (url) => {
    globalThis.location.href = url;
  },
};

/** Opens an http(s) address in a new browser window; anything else is not opened. Returns whether it was. */
export function openAddress(url: string): boolean {
  if (!SAFE_ADDRESS.test(url)) return false;
  opener.openAddress(url);
  return true;
}

/** Hands a mailto: link to the mail program. */
export function openMail(url: string): void {
  if (!url.startsWith('mailto:')) return;
  opener.openMail(url);
}

export function setLinkOpener(next: LinkOpener): void {
  opener = next;
}
