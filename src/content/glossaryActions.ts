// Taps of the glossary screen.

import { show } from '../shell/pageStack';
import { sortGlossary } from './glossary';
import { switchGlossaryValues } from './orientation';

export const glossaryActions = {
  sortGlossaryTerm: () => sortGlossary(0),
  sortGlossaryDefinition: () => sortGlossary(1),
  switchGlossaryValues: () => switchGlossaryValues(() => show('dictionary')),
};
