// The console surface of the test build: the browser tests read the page stack and reach the module
// entry points that no control offers and the image option that no control sets. The shipped build
// leaves this module out and puts nothing on `window`.

import { history } from './pageStack';
import { setImageSearchOptions } from './settings';
import { setReplacedTapWindow } from './taps';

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
      // The quiz comes with the rest of the app, after the first paint: the call waits for it.
      goQuiz: async (n: number) => (await import('../quiz/screen')).moduleEntryPoints[`goQuiz${n}`]?.(),
      setImageSearchOptions: (opt: string, message: string) =>
        setImageSearchOptions(String(opt), String(message)),
    }),
  });
}
