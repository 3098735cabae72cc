import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPickerAdapter } from './document_picker.types';
import { seam } from '../core/seam';

// One form for both: on the web the module opens a file input and hands over the File itself.
const platformDocumentPicker = {
  pickPdf: async () => {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/pdf',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType,
      size: asset.size ?? asset.file?.size,
      ...(asset.file ? { file: asset.file } : {}),
    };
  },
} satisfies DocumentPickerAdapter;

export const documentPicker = seam<DocumentPickerAdapter>(platformDocumentPicker);
