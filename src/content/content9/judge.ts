// How a question of a module can be judged without chemistry: the words and symbols of a definition
// that point at its own term beside the decoys shown with it, and the first module's kinds and the terms
// that cover others. Shared by the content test and scripts/wording.mjs, which tries wordings against it.

/** Words of a term that carry no meaning of their own, so they never give the term away. */
const LINK_WORDS = new Set('a an and as at by de for from in its of on or the to von with'.split(' '));

/** Endings taken off a word to find its stem, in the order tried: "molecular" and "molecule" both give "molec". */
const ENDINGS =
  'izations ization isation ations ation itions ition ically ical ular ules ule ities ity ives ive izes ize ises ise ing ed ers er ies es ic al ar e s y'.split(
    ' ',
  );

function stem(word: string): string {
  const ending = ENDINGS.find((e) => word.endsWith(e) && word.length - e.length >= 3);
  return ending ? word.slice(0, -ending.length) : word;
}

/** The lower-case words of a text, character references left out. */
const wordsIn = (text: string) =>
  text
    .replace(/&#?\w+;?/g, ' ')
    .toLowerCase()
    .match(/\p{L}+/gu) ?? [];

/** The words of a term that could point at it: two letters or more, and not a linking word. */
const meaningful = (text: string) => wordsIn(text).filter((w) => w.length >= 2 && !LINK_WORDS.has(w));

/**
 * Whether a word of a definition reads as a form of word `t` of a term: the same stem, or, from four
 * letters up, one inside the other, as "carbon" in "hydrocarbon" or "activity" in "reactivity".
 */
function echoes(t: string, d: string): boolean {
  const ts = stem(t);
  const ds = stem(d);
  return ts === ds || (ds.length >= 4 && t.includes(ds)) || (ts.length >= 4 && d.includes(ts));
}

/** A term that names an ion, by one of its words. */
const namesIon = (term: string) => wordsIn(term).some((w) => /^(ion|cation|anion)s?$/.test(w));

/** The blank-separated pieces of a definition without the brackets and stops around them. */
const pieces = (definition: string) =>
  definition.split(' ').map((p) => p.replace(/^[([]+|[)\].:;!?]+$/g, ''));

/** The letter a piece stands for when it is a one-letter symbol ("G", "ΔH", "k"), not the article. */
function symbolLetter(piece: string): string | undefined {
  const m = /^Δ?([A-Za-z])[₀-₉]*$/.exec(piece);
  return m && piece !== 'a' && piece !== 'A' ? m[1]!.toLowerCase() : undefined;
}

/** A piece written as a chemical formula: "H₂O", "NaCl", "Na⁺", "[H₃O⁺][OH⁻]". */
const isFormula = (piece: string) =>
  /^\[?[A-Z][A-Za-z0-9₀-₉⁰-⁹⁺⁻()[\]]*$/.test(piece) && /[₀-₉⁺⁻]|[A-Z].*[A-Z]/.test(piece);

/**
 * What in `definition` gives `term` away beside the `decoys` a learner sees with it, each as a short
 * note. A form of a word of the term is a give-away unless a decoy, or the name of the kind all the
 * options belong to, shares that word, itself or through its root ("molar" of Molarity shares "mole"):
 * then it points at every option alike. So does a one-letter
 * symbol that is the first letter of a word of the term and of no decoy ("G" for Gibbs free energy),
 * and an example whose charge sets the answer apart: a charged formula when only the answer names an
 * ion, a neutral one when every decoy names an ion and the answer does not.
 */
export function giveAways(term: string, definition: string, decoys: readonly string[], kind = ''): string[] {
  const hits = new Set<string>();
  const rivalWords = [...decoys.flatMap(meaningful), ...meaningful(kind)];
  for (const t of meaningful(term)) {
    for (const d of wordsIn(definition)) {
      if (echoes(t, d) && !rivalWords.some((r) => echoes(r, d) || echoes(stem(r), d))) hits.add(`${t}~${d}`);
    }
  }
  const initials = new Set(meaningful(term).map((w) => w[0]));
  const rivalInitials = new Set(decoys.flatMap(meaningful).map((w) => w[0]));
  const ionRivals = decoys.filter(namesIon).length;
  for (const piece of pieces(definition)) {
    const letter = symbolLetter(piece);
    if (letter && initials.has(letter) && !rivalInitials.has(letter)) hits.add(`symbol ${piece}`);
    if (!isFormula(piece)) continue;
    const charged = /[⁺⁻]/.test(piece);
    if (charged && namesIon(term) && ionRivals === 0) hits.add(`charged example ${piece}`);
    if (!charged && !namesIon(term) && decoys.length > 0 && ionRivals === decoys.length) {
      hits.add(`neutral example ${piece}`);
    }
  }
  return [...hits];
}

/** The kinds of the first module: every question must find its three decoys among its own kind. */
export const CH1_KINDS: Readonly<Record<string, readonly string[]>> = {
  'roles in a reaction': [
    'Acid',
    'Base',
    'Catalyst',
    'Oxidizing agent',
    'Product',
    'Reactant',
    'Reducing agent',
  ],
  'reaction rates and equilibrium': [
    'Acid dissociation constant',
    'Activation energy',
    'Chemical equilibrium',
    'Half-life',
    'Ion product of water',
    'Rate constant',
    'Reaction quotient',
    'Reaction rate',
    'Solubility product',
  ],
  groups: ['Alkali metal', 'Alkaline earth metal', 'Halogen', 'Noble gas'],
  'nuclear processes': ['Alpha decay', 'Beta decay', 'Fission', 'Fusion'],
  'properties of light': ['Amplitude', 'Frequency', 'Photon energy', 'Wavelength'],
  'atoms and their parts and what they make up': [
    'Anion',
    'Atom',
    'Atomic number',
    'Cation',
    'Compound',
    'Electron',
    'Element',
    'Ion',
    'Isotope',
    'Mass number',
    'Mixture',
    'Molecule',
    'Neutron',
    'Neutron number',
    'Nucleus',
    'Orbital',
    'Photon',
    'Polyatomic ion',
    'Proton',
    'Shell',
    'Subshell',
  ],
  'laws and principles': [
    'Aufbau principle',
    'Hess law',
    'Law of conservation of mass',
    'Le Chatelier principle',
    'Octet rule',
  ],
  shapes: ['Bent', 'Linear', 'Tetrahedral', 'Trigonal planar', 'Trigonal pyramidal'],
  'kinds of chemical change': [
    'Combustion',
    'Decomposition reaction',
    'Double replacement reaction',
    'Single replacement reaction',
  ],
  'electrochemistry and redox': [
    'Anode',
    'Cathode',
    'Corrosion',
    'Electrolysis',
    'Electrolyte',
    'Oxidation',
    'Reduction',
    'Salt bridge',
  ],
  bonds: ['Covalent bond', 'Hydrogen bond', 'Ionic bond', 'Metallic bond'],
  'quantities and constants': [
    'Average atomic mass',
    'Avogadro constant',
    'Density',
    'Faraday constant',
    'Gas constant',
    'Molar mass',
    'Molarity',
    'Mole',
    'Planck constant',
    'Specific heat capacity',
  ],
  notations: ['Electron configuration', 'Empirical formula', 'Lewis structure', 'Molecular formula'],
  'unitless numbers': ['Electronegativity', 'Oxidation state', 'pH', 'pOH'],
  'energy and spontaneity': [
    'Endothermic',
    'Enthalpy',
    'Entropy',
    'Exothermic',
    'Gibbs free energy',
    'Internal energy',
    'Nonspontaneous',
    'Spontaneous',
  ],
  solutions: ['Buffer', 'Precipitate', 'Solute', 'Solution', 'Solvent'],
};

/** Terms of the first module that cover others: offered beside one of those, either one is right. */
export const CH1_COVERS: Readonly<Record<string, readonly string[]>> = {
  Ion: ['Anion', 'Cation', 'Polyatomic ion'],
  Mixture: ['Buffer', 'Solution'],
  Element: ['Alkali metal', 'Alkaline earth metal', 'Halogen', 'Noble gas'],
};

export const CH1_KIND_OF = new Map(
  Object.entries(CH1_KINDS).flatMap(([kind, terms]) => terms.map((t) => [t, kind])),
);
