import { Asset } from 'expo-asset';
import { View } from 'react-native';

import type { StillPictureAdapter, StillPictureProps } from './still_picture.types';
import { seam } from '../core/seam';

const uriOf = (source: number) => Asset.fromModule(source).uri;

/**
 * A plain <img>, in the DOM with the rest of its screen: a screen's first paint has its picture
 * (expo-image adds its element one render later, after an effect).
 */
function StillPicture({ source, style, fit, position, label, important }: StillPictureProps) {
  return (
    <View style={style}>
      <img
        src={uriOf(source)}
        alt={label}
        draggable={false}
        fetchPriority={important ? 'high' : undefined}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          objectPosition: position ?? 'center',
        }}
      />
    </View>
  );
}

function prefetchPicture(source: number): Promise<void> {
  const picture = new Image();
  picture.src = uriOf(source);
  return picture.decode();
}

export const stillPicture = seam<StillPictureAdapter>({
  StillPicture,
  prefetchPicture,
} satisfies StillPictureAdapter);
