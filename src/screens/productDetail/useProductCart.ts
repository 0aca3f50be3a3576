import { useCallback, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';

import { addOptionToCart, addToCart, takeFromCart, takeOptionFromCart, type Cart as CartRecord } from '../../api/cart';
import type { ScreenRequests } from '../../api/useRequest';
import { ProductModel } from '../../models/ProductModel';
import { ProductOptionModel } from '../../models/ProductOptionModel';
import { cartState } from '../../state/cart';
import { session } from '../../state/session';
import { lineTotal, withCartCounts } from './prices';

interface ProductCartProps {
  productId: string;
  /** The latest product, for work that ends after a reply. */
  current: RefObject<ProductModel>;
  setProductModel: Dispatch<SetStateAction<ProductModel>>;
  /** The screen's requests: whether it is still shown, and the reads whose failure it tells. */
  requests: ScreenRequests;
}

/**
 * The product's place in the cart: its count, the totals, and one unit more or less of
 * it or of an add-on per call, each change answered by the whole cart, which replaces
 * the cache. The counts always come from the cache, never from counting replies. A change
 * that fails throws, for the caller's request to tell.
 */
export function useProductCart({ productId, current, setProductModel, requests }: ProductCartProps) {
  const { isLive } = requests;
  const [productQty, setProductQty] = useState('0');
  const [isCartBusy, setCartBusy] = useState(false);
  const [totalPriceMain, setTotalPriceMain] = useState(0.0);
  const [totalPrice, setTotalPrice] = useState(0.0);

  /** The net amount and this product's line total, from the cart cache. */
  const updatePrice = useCallback(
    () =>
      requests.load(
        async () => ({
          net: await cartState.netAmount(),
          line: await cartState.lineOf(current.current.product_id ?? productId),
        }),
        {
          onDone: ({ net, line }) => {
            setTotalPriceMain(net);
            setTotalPrice(lineTotal(line));
          },
        },
      ),
    [productId, current, requests],
  );

  /**
   * The stepper and the add-on counts as the cart cache holds them. A count
   * moved by one per reply goes wrong whenever the server cart already held
   * units (a guest who signs in with the product in the cart).
   */
  const updateCounts = useCallback(async () => {
    const line = await cartState.lineOf(current.current.product_id ?? productId);
    const qty = await cartState.quantityOf(current.current.product_id ?? productId);
    if (!isLive()) return;
    setProductQty(String(qty));
    setProductModel((product) => withCartCounts(product, line));
  }, [productId, current, isLive, setProductModel]);

  const changeCart = async (change: (userId: string) => Promise<CartRecord>) => {
    setCartBusy(true);
    try {
      // The reply, the whole cart, replaces the cache.
      await cartState.save(await change(await session.userId()));
      await updateCounts();
    } finally {
      if (isLive()) setCartBusy(false);
    }
    await updatePrice();
  };

  const addUnit = () => changeCart((userId) => addToCart(userId, current.current.product_id ?? ''));
  const removeUnit = () => changeCart((userId) => takeFromCart(userId, current.current.product_id ?? ''));

  /** Marks one add-on as busy or not, in place in the product's list. */
  const setOptionLoading = (position: number, isLoading: boolean) => {
    setProductModel((product) => {
      const options = [...(product.options_list ?? [])];
      const option = options[position];
      if (!option) return product;
      options[position] = { ...option, isLoading };
      return { ...product, options_list: options };
    });
  };

  const changeOption = async (
    position: number,
    option: ProductOptionModel,
    change: (userId: string, productId: string, optionId: string) => Promise<CartRecord>,
  ) => {
    setOptionLoading(position, true);
    try {
      await cartState.save(await change(await session.userId(), current.current.product_id ?? '', option.product_option_id ?? ''));
    } finally {
      if (isLive()) setOptionLoading(position, false);
    }
    await updateCounts();
    await updatePrice();
  };

  const addOption = (position: number, option: ProductOptionModel) =>
    changeOption(position, option, addOptionToCart);
  const removeOption = (position: number, option: ProductOptionModel) =>
    changeOption(position, option, takeOptionFromCart);

  return { productQty, setProductQty, isCartBusy, totalPriceMain, totalPrice, updatePrice, updateCounts, addUnit, removeUnit, addOption, removeOption };
}
