/**
 * In a browser, React's rendering of the overlays holds back the first drawn frame of the video
 * beneath them: they wait until the feed's first video is drawn (or has given up).
 */
export const overlaysWaitForFirstPlayer = true;
