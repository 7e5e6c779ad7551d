// The mark of a share link's data in the app's address: a leaf, so the link codec and the start-up
// hook that reads links both know it without knowing each other.

/** The fragment that marks a link's data. */
export const LINK_MARK = '#share=';
