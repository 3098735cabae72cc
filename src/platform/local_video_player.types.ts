import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LocalVideoViewProps {
  /** A file on the device or a direct video address. */
  uri: string;
  /** Playing while true, paused while false; follows changes. */
  play: boolean;
  /** The platform's standard controls (play, seek, full screen). */
  nativeControls: boolean;
  contentFit?: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  /** The file is open and can be played. */
  onReady?: () => void;
  /** Its first frame has been drawn; where the platform cannot tell, once it can be played. */
  onFirstFrame?: () => void;
  /** Played to the end; there is no loop. */
  onEnded?: () => void;
  onError?: (reason: string) => void;
}

export interface LocalVideoPlayerAdapter {
  LocalVideoView: ComponentType<LocalVideoViewProps>;
}
