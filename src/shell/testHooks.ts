// The console surface of the test build: the browser tests read the page stack and reach the module
// entry points that no control offers and the image option that no control sets. The shipped build
// leaves this module out and puts nothing on `window`.

import { moduleEntryPoints } from '../quiz/screen';
import { setReplacedTapWindow } from './actions';
import { history } from './pageStack';
import { setImageSearchOptions } from './settings';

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
      goQuiz: (n: number) => moduleEntryPoints[`goQuiz${n}`]?.(),
      setImageSearchOptions: (opt: string, message: string) =>
        setImageSearchOptions(String(opt), String(message)),
    }),
  });
}
