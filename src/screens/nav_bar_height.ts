// Apart from the upload dial, so that the snack bar host at the root does not load the dial.
/** Height of the bottom bar (and of the upload button that sits in it). */
export const NAV_BAR_HEIGHT = 56;
