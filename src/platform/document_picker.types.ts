import type { LocalVideoFile } from '../data_classes/video';

/** The platform's file chooser, for one document. */
export interface DocumentPickerAdapter {
  /** One PDF file; null when the user cancels. Errors of the chooser are thrown. */
  pickPdf(): Promise<LocalVideoFile | null>;
}
