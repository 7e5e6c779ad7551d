// The Chromium that the tests, the benchmark, the audit and the picture scripts drive: CHROMIUM_PATH,
// else Debian's package, and the flags that keep it from doing work of its own while it is measured.

export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** No GPU, and none of the browser's own background traffic, updates or sync. */
export const quietFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
