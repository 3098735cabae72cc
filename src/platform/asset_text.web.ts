/*
 * Fetches a bundled text file from its asset's address and returns the body.
 */
import { Asset } from 'expo-asset';

import { seam } from '../core/seam';

export const readAssetText = seam<(moduleId: number) => Promise<string>>(async (moduleId) => {
  const asset = Asset.fromModule(moduleId);
  const response = await fetch(asset.uri);
  // fetch resolves even for a 404, so the status has to be checked here.
  if (!response.ok) throw new Error(`Asset ${asset.name} could not be read (${response.status})`);
  return response.text();
});
