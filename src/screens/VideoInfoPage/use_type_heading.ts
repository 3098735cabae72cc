import { useEffect, useRef, useState } from 'react';

import { missingChoiceMessage, type FormValues } from './video_details';

export const SELECT_VIDEO_TYPE = 'Select video type';
const HEADING_MESSAGE_MS = 3000;

/** The heading over the type buttons: a missing choice shows there for a while. */
export function useTypeHeading() {
  const [typeHeading, setTypeHeading] = useState(SELECT_VIDEO_TYPE);
  const headingTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      for (const timer of headingTimers.current) clearTimeout(timer);
    },
    [],
  );
  const showHeadingMessage = (message: string) => {
    setTypeHeading(message);
    headingTimers.current.push(
      setTimeout(() => setTypeHeading(SELECT_VIDEO_TYPE), HEADING_MESSAGE_MS),
    );
  };

  /** The choices the text fields cannot check; the first one missing shows in the heading. */
  const necessaryDropdownFilled = (values: FormValues): boolean => {
    const missing = missingChoiceMessage(values);
    if (missing === null) return true;
    showHeadingMessage(missing);
    return false;
  };

  return { typeHeading, necessaryDropdownFilled };
}
