import { Image as ExpoImage, type ImageProps as ExpoImageProps } from 'expo-image';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { afterNextPaint } from '../utils/afterNextPaint';
import { FadingImage } from './FadingImage';

export interface ImageProps extends Omit<ExpoImageProps, 'alt' | 'accessibilityLabel' | 'accessible' | 'aria-label' | 'aria-hidden'> {
  /**
   * What the picture shows, for screen readers: the dish's name. Without one
   * the image is decoration and hidden from assistive technology: icons beside
   * their text, logos beside the title, and pictures inside a button that shows
   * the same name as text, which would otherwise be read twice.
   */
  label?: string | null;
}

/**
 * In the browser a picture starts loading once the frame that shows its place
 * (or its placeholder) is painted: the page's first frames are not held by
 * picture requests and decoding, and a list's pictures go out together.
 */
function usePlaceShown(): boolean {
  const [shown, setShown] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (shown) return;
    let live = true;
    afterNextPaint().then(() => live && setShown(true));
    return () => {
      live = false;
    };
  }, [shown]);
  return shown;
}

/**
 * Every image of the app, named when it carries meaning, hidden when it is decoration: expo-image,
 * or for a picture that fades in over a placeholder, `FadingImage` (a plain image in the browser).
 */
export function Image({ label, source, ...props }: ImageProps) {
  const placeShown = usePlaceShown();
  const shown = { ...props, source: placeShown ? source : null, ...namedOrHidden(label) };
  if (props.transition) return <FadingImage {...shown} />;
  return <ExpoImage {...shown} />;
}

function namedOrHidden(label: string | null | undefined): Partial<ExpoImageProps> {
  if (label) return { accessible: true, accessibilityLabel: label, alt: label };
  return { accessible: false, accessibilityLabel: '', alt: '', 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' };
}
