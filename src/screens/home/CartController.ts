/**
 * The shell's one link into the cart tab. The cart tab fills both slots when it
 * is built and empties them when it goes; until then they do nothing.
 */
export class CartController {
  /** Asks the cart tab to offer clearing the cart. */
  clearCart: (() => void) | null = null;
  /** Asks the cart tab to reload itself from the cart cache. */
  updateCart: (() => void) | null = null;

  /** Fills both slots; the returned function empties them again. */
  attach(slots: { clearCart: () => void; updateCart: () => void }): () => void {
    this.clearCart = slots.clearCart;
    this.updateCart = slots.updateCart;
    return () => {
      if (this.updateCart === slots.updateCart) {
        this.clearCart = null;
        this.updateCart = null;
      }
    };
  }
}
