import type { ComponentType } from 'react';

export interface YoutubePlayerViewProps {
  videoId: string;
  width: number;
  height: number;
  /** Playing while true, paused while false; follows changes. */
  play: boolean;
  hideControls: boolean;
  disableDragSeek: boolean;
  onReady?: () => void;
  /** The video played to the end; the player has already gone back to its start. */
  onEnded?: () => void;
  /** The player could not load or play; it stays blank and harmless. */
  onError?: (reason: string) => void;
}

export interface YoutubePlayerAdapter {
  YoutubePlayerView: ComponentType<YoutubePlayerViewProps>;
}
