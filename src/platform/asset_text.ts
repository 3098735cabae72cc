import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { seam } from '../core/seam';

/** Reads a text file bundled with the app (a `require`d asset module). */
export const readAssetText = seam<(moduleId: number) => Promise<string>>(async (moduleId) => {
  const asset = Asset.fromModule(moduleId);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error(`Asset ${asset.name} could not be read`);
  return new File(asset.localUri).text();
});
