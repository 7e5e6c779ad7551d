// Taps of the glossary screen.

import { show } from '../shell/pageStack';
import { searchGlossary, sortGlossary } from './glossary';
import { switchGlossaryValues } from './orientation';

export const glossaryActions = {
  sortGlossaryTerm: () => sortGlossary(0),
  sortGlossaryDefinition: () => sortGlossary(1),
  switchGlossaryValues: () => switchGlossaryValues(() => show('dictionary')),
};

/** The search field narrows the table as the learner types. */
export function wireGlossarySearch(): void {
  const field = globalThis.document?.getElementById('glossary_search');
  if (field instanceof HTMLInputElement) field.addEventListener('input', () => searchGlossary(field.value));
}
