// The console surface of the test build: the browser tests read the page stack and reach the module
// entry points that no control offers and the image option that no control sets. The shipped build
// leaves this module out and puts nothing on `window`.

import { history } from './pageStack';
import { setImageSearchOptions } from './settings';
import { setReplacedTapWindow } from './taps';

/** The module entry points, handed over when the rest of the app has arrived. */
let entryPoints: Record<string, () => void> = {};

export function setTestEntryPoints(points: Record<string, () => void>): void {
  entryPoints = points;
}

/** Puts the test surface on `window.__kestrova`. */
export function installTestHooks(): void {
  // A browser test clicks the control that took the place of the one it clicked sooner than a person
  // could see it: its harness turns the replaced-tap rule off, and the tests about that rule turn it on.
  const tapWindow = (window as { __kestrovaTapWindow?: unknown }).__kestrovaTapWindow;
  if (typeof tapWindow === 'number') setReplacedTapWindow(tapWindow);
  Object.defineProperty(window, '__kestrova', {
    value: Object.freeze({
      history: () => [...history()],
      replacedTapWindow: (ms: number) => setReplacedTapWindow(Number(ms)),
      goQuiz: (n: number) => entryPoints[`goQuiz${n}`]?.(),
      setImageSearchOptions: (opt: string, message: string) =>
        setImageSearchOptions(String(opt), String(message)),
    }),
  });
}
