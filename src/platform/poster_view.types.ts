import type { ComponentType } from 'react';

export interface PosterViewProps {
  /** The picture's address (the site's, or a blob:, data: or file: one), or a bundled picture. */
  source: string | number;
  fit: 'contain' | 'cover';
  testID?: string;
  /** The picture could not be loaded or decoded. */
  onError?: () => void;
}

/** A still picture that fills its parent, standing in for a video that is not drawn. */
export interface PosterViewAdapter {
  PosterView: ComponentType<PosterViewProps>;
}
