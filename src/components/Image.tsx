import { Image as ExpoImage, type ImageProps as ExpoImageProps } from 'expo-image';

export interface ImageProps extends Omit<ExpoImageProps, 'alt' | 'accessibilityLabel' | 'accessible' | 'aria-label' | 'aria-hidden'> {
  /**
   * What the picture shows, for screen readers: the dish's name. Without one
   * the image is decoration and hidden from assistive technology: icons beside
   * their text, logos beside the title, and pictures inside a button that shows
   * the same name as text, which would otherwise be read twice.
   */
  label?: string | null;
}

/** Every image of the app: expo-image, named when it carries meaning, hidden when it is decoration. */
export function Image({ label, ...props }: ImageProps) {
  if (label) return <ExpoImage {...props} accessible accessibilityLabel={label} alt={label} />;
  return <ExpoImage {...props} accessible={false} accessibilityLabel="" alt="" aria-hidden importantForAccessibility="no-hide-descendants" />;
}
