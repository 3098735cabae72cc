import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerModule } from './image_picker';

/** The platform's own picker. */
export const platformImagePicker: ImagePickerModule = ImagePicker;
