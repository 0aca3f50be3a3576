import * as ImagePicker from 'expo-image-picker';

import type { ImageSource, PickedImage } from './imagePicker';

export type { ImageSource, PickedImage } from './imagePicker';

/** The browser's file chooser (with the camera where the device offers it); a blob: address has no file name, so it is passed along. */
export async function pickImage(source: ImageSource, quality: number): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: quality / 100 };
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, type: asset.mimeType ?? 'image/jpeg', name: asset.fileName ?? undefined };
}
