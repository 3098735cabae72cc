import { useLayoutEffect, useState } from 'react';

/**
 * For a Paper modal or dialog: asked to open while it still fades out, Paper's modal ends the
 * fade by unmounting and then opens again, so its content is drawn twice and focus bounces
 * (keys pressed meanwhile land on the wrong control). A fresh shell per opening, first drawn
 * closed so that it fades in as usual, avoids that: pass `key` and `visible` to the modal.
 */
export function useModalOpening(open: boolean): { key: number; visible: boolean } {
  const [openings, setOpenings] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  const [drawnClosed, setDrawnClosed] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setOpenings((count) => count + 1);
      setDrawnClosed(false);
    }
  }
  useLayoutEffect(() => {
    // The modal must see one closed render to fade in; this one comes before the paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (open && !drawnClosed) setDrawnClosed(true);
  }, [open, drawnClosed]);
  return { key: openings, visible: open && drawnClosed };
}
