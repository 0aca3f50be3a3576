import { Asset } from 'expo-asset';
import type { ImageProps } from 'expo-image';
import { useState, type CSSProperties } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** The address of a source: a bundled asset resolves to its URL in the browser. */
function addressOf(source: ImageProps['source'] | ImageProps['placeholder']): string | null {
  if (source == null) return null;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'string') return source;
  if (!Array.isArray(source) && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') return source.uri;
  return null;
}

/**
 * The browser's picture that fades in over its placeholder: a plain image over
 * the placeholder drawn as its frame's background, shown by the page's own
 * opacity transition once it has loaded (one redraw). expo-image's animated
 * transition takes several elements and several redraws per picture, which on
 * a slow phone made the feed's pictures hold the page for hundreds of ms.
 */
export function FadingImage({ source, placeholder, placeholderContentFit, contentFit = 'cover', transition, style, testID, alt, accessible, onLoad, onError }: ImageProps) {
  const address = addressOf(source);
  const placeholderAddress = addressOf(placeholder);
  const [loaded, setLoaded] = useState<string | null>(null);
  const duration = typeof transition === 'number' ? transition : (transition?.duration ?? 0);
  const frame = placeholderAddress
    ? {
        backgroundImage: `url(${JSON.stringify(placeholderAddress)})`,
        backgroundSize: placeholderContentFit === 'contain' ? 'contain' : 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }
    : null;
  const picture: CSSProperties = {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: contentFit,
    opacity: address !== null && loaded === address ? 1 : 0,
    transition: `opacity ${duration}ms linear`,
  };
  return (
    <View style={[style as ViewStyle, styles.frame, frame as ViewStyle]} testID={testID}>
      {address !== null ? (
        <img
          key={address}
          src={address}
          alt={accessible && alt ? alt : ''}
          aria-hidden={accessible && alt ? undefined : true}
          decoding="async"
          draggable={false}
          style={picture}
          onLoad={(event) => {
            setLoaded(address);
            onLoad?.({ cacheType: 'none', source: { url: address, width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight, mediaType: null } });
          }}
          onError={() => onError?.({ error: `The picture at ${address} could not be loaded` })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
