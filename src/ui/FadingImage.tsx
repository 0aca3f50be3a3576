import { Image as ExpoImage, type ImageProps } from 'expo-image';

/** A picture that fades in over its placeholder: expo-image's own transition. */
export function FadingImage(props: ImageProps) {
  return <ExpoImage {...props} />;
}
