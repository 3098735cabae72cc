/** On a phone the feed's overlays follow its first player by a render, as every item's do. */
export const overlaysWaitForFirstPlayer = false;
