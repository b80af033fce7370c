/** Which controls the buy bar shows for the product's cart and stock state. */
export type BuyBarArrangement = 'stepper' | 'waitlist' | 'purchase';

export function buyBarArrangement(inCartEntry: boolean, quantity: number, stock: number): BuyBarArrangement {
  if (inCartEntry && quantity > 0) return 'stepper';
  return stock < 1 ? 'waitlist' : 'purchase';
}

/** The plus may add another unit only below a positive stock. */
export function canIncrease(quantity: number, stock: number): boolean {
  return stock >= 1 && quantity < stock;
}
