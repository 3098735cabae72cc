/** Space on a check box, switch or radio button works it, as in a browser; phones need nothing. */
export function useSpaceActivation(): void {}
