import { useCallback, useEffect, useRef, useState } from 'react';

import type { ProductsInSteps } from '../../api/catalogue';
import type { ProductModel } from '../../models/ProductModel';

/** Resolves once the frame after this one has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The list on screen, filled from a reply in two steps: its first rows at once, the others
 * after that frame. A bad row further down fails the reply as a whole: the list it replaced
 * comes back and the error goes to the caller.
 */
export function useProductsInSteps() {
  const [products, setProducts] = useState<ProductModel[]>([]);
  // The list on screen, for putting it back when a reply fails after its first rows.
  const shownList = useRef<ProductModel[]>([]);
  useEffect(() => {
    shownList.current = products;
  }, [products]);

  const show = useCallback(async (steps: ProductsInSteps, isCurrent: () => boolean) => {
    const previous = shownList.current;
    setProducts(steps.head);
    if (steps.complete) return;
    await afterNextFrame();
    if (!isCurrent()) return;
    let all: ProductModel[];
    try {
      all = await steps.readAll();
    } catch (error) {
      if (isCurrent()) setProducts(previous);
      throw error;
    }
    if (isCurrent()) setProducts(all);
  }, []);

  const clear = useCallback(() => setProducts([]), []);
  return { products, show, clear };
}
