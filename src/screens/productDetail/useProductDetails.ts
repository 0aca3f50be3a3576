import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchProduct } from '../../api/catalogue';
import { showRequestError, type ScreenRequests } from '../../api/useRequest';
import { ProductModel } from '../../models/ProductModel';
import { session } from '../../state/session';
import { loadKeepingLast, type OfflineState } from '../../state/lastLoaded';

/** The details depend on the user: their add-on counts. */
const lastLoadedKey = (userId: string, productId: string) => `products/details:${userId}:${productId}`;

/**
 * The product the page shows: the row it was opened with until its details arrive, the
 * details loaded last while the server cannot be reached, or nothing to show at all.
 */
export function useProductDetails(given: ProductModel, requests: ScreenRequests) {
  const productId = given.product_id ?? '';
  const [productModel, setProductModel] = useState<ProductModel>(given);
  // The details load as the screen opens; until they arrive nothing can be tapped, so a tap on the
  // row's data cannot be lost when the progress view takes its place.
  const [isLoading, setLoading] = useState(true);
  // The details could not be loaded and there is nothing of the product to show.
  const [hasFailed, setFailed] = useState(false);
  // Set while the server cannot be reached: the page shows what it has of the product, under a notice.
  const [offline, setOffline] = useState<OfflineState | null>(null);
  // The latest product for handlers that run after a reply.
  const current = useRef(productModel);
  useEffect(() => {
    current.current = productModel;
  }, [productModel]);

  /** Loads the details; `onShown` runs once there is a product to show. */
  const load = useCallback(
    (onShown: () => Promise<void>) => {
      void requests.load(
        async () => {
          const userId = await session.userId();
          // The progress comes with the request, once the user it is for is known.
          setLoading(true);
          setFailed(false);
          const loaded = await loadKeepingLast(lastLoadedKey(userId, productId), () => fetchProduct(userId, productId));
          if (!requests.isLive()) return;
          const product = loaded.value;
          if (product) {
            setProductModel(product);
            current.current = product;
          }
          // The row it was opened from is what was loaded last when the details never were.
          const shown = !!current.current.product_name_en;
          setOffline(loaded.offline && { ...loaded.offline, showsEarlier: shown });
          setFailed(!shown);
          setLoading(false);
          if (shown) await onShown();
        },
        {
          onError: (error) => {
            setLoading(false);
            if (!current.current.product_name_en) setFailed(true);
            showRequestError(error);
          },
        },
      );
    },
    [productId, requests],
  );

  return { productId, productModel, setProductModel, current, isLoading, hasFailed, offline, load };
}
