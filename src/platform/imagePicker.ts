import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

export type ImageSource = 'camera' | 'gallery';

/** A picked picture: its local address, its type and, when the address carries none, its file name. */
export interface PickedImage {
  uri: string;
  type: string;
  name?: string;
}

/**
 * One picture from the camera or the gallery at the given quality (0 to 100).
 * Null when the user cancels; a refused camera permission is an error.
 */
export async function pickImage(source: ImageSource, quality: number): Promise<PickedImage | null> {
  const options: ImagePickerOptions = { mediaTypes: ['images'], quality: quality / 100 };
  let result: ImagePickerResult;
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied');
    result = await launchCameraAsync(options);
  } else {
    result = await launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  // The picker copies the picture into the app's cache; the path ends in its file name.
  return { uri: asset.uri, type: asset.mimeType ?? 'image/jpeg' };
}
