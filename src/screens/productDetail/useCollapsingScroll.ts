import { useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { isCollapsed, type ScrollHandle } from './Body';

/**
 * The page's scroll position for the header's animation, and whether the picture
 * has scrolled away far enough for the header to show the product's name.
 */
export function useCollapsingScroll(): { scroll: ScrollHandle; hasCollapsed: boolean } {
  const [hasCollapsed, setHasCollapsed] = useState(false);
  const [scroll] = useState<ScrollHandle>(() => {
    const offset = new Animated.Value(0);
    return {
      offset,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = event.nativeEvent.contentOffset.y;
        offset.setValue(y);
        setHasCollapsed(isCollapsed(y));
      },
    };
  });
  return { scroll, hasCollapsed };
}
