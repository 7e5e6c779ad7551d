// The two controls that switch questions and answers: the Options entry and the glossary's button.

import { showMessage, showNativeAlert } from '../platform/dialogs';
import { batchGlossary, setGlossaryWidths } from './glossary';
import { allDecoys, initData, reverseData } from './loader';

let optionsPress = 0;
let switch_cnt: 'true' | 'false' = 'true';

const REFUSAL = 'You can not switch the order of the questions and answers for this data set.';

/** The Options entry "Switch Questions and Answers": its presses alternate between two actions. */
export function switchQuestionsAndAnswers(): void {
  const first = optionsPress % 2 === 0;
  optionsPress++;
  if (allDecoys() === 'true') {
    showMessage(REFUSAL);
    return;
  }
  if (first) {
    showNativeAlert(
      'For the multiple choice quiz, the questions and answer pairs are now switched.  Select home and start a quiz.',
      'Switching',
    );
    reverseData();
  } else {
    showNativeAlert(
      'Decoys are off, For the multiple choice quiz, the questions and answer pairs are now switched.  Select home and start a quiz.',
      'Switching',
    );
    initData('true');
  }
}

/** The glossary's switch button; its phase is its own, whatever orientation is loaded. */
export function switchGlossaryValues(show: () => void): void {
  // The load and the new widths build the table once, not twice.
  batchGlossary(() => {
    if (switch_cnt === 'true') {
      reverseData();
      setGlossaryWidths(65, 30);
      switch_cnt = 'false';
    } else {
      initData('true');
      setGlossaryWidths(30, 65);
      switch_cnt = 'true';
    }
  });
  show();
}

export function resetOrientation(): void {
  optionsPress = 0;
  switch_cnt = 'true';
}
