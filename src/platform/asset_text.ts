import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** Reads a text file bundled with the app (a `require`d asset module). */
export async function readAssetText(moduleId: number): Promise<string> {
  const asset = Asset.fromModule(moduleId);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error(`Asset ${asset.name} could not be read`);
  return new File(asset.localUri).text();
}
