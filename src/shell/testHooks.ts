// The console surface of the test build: the browser tests read the page stack and reach the module
// entry points that no control offers and the image option that no control sets. The shipped build
// leaves this module out and puts nothing on `window`.

import { moduleEntryPoints } from '../quiz/screen';
import { history } from './pageStack';
import { setImageSearchOptions } from './settings';

/** Puts the test surface on `window.__kestrova`. */
export function installTestHooks(): void {
  Object.defineProperty(window, '__kestrova', {
    value: Object.freeze({
      history: () => [...history()],
      goQuiz: (n: number) => moduleEntryPoints[`goQuiz${n}`]?.(),
      setImageSearchOptions: (opt: string, message: string) =>
        setImageSearchOptions(String(opt), String(message)),
    }),
  });
}
