import type { RouteContext } from './context';

/** A server cart: product id → quantity, in the order the products were added. */
export type Cart = Map<number, number>;

/** One initiated order: what checkout works on after the cart handed its selection over. */
export interface InitiatedOrder {
  id: number;
  userId: number;
  createdAt: number;
  /** The ordered lines, as the cart answers speak them (with `quantity`). */
  lines: Record<string, unknown>[];
  /** The prices and totals of those lines, as `/api/promotions/cart-by-ids` answers them. */
  totals: Record<string, unknown>;
  /** Set once `/api/orders/create` placed the order. */
  placed?: PlacedOrder;
  /** A fixture order's own fields (export statuses, pickup codes…), as the history lists them. */
  fields?: Record<string, unknown>;
  /** Fields changed since (the estimated date a tracking answer brought). */
  changed?: Record<string, unknown>;
}

/** What `/api/orders/create` made of an initiated order, and its payment. */
export interface PlacedOrder {
  deliveryMethod: string;
  deliveryCost: number;
  paymentMethod: string;
  bonusAmount: number;
  deliveryData: Record<string, unknown>;
  /** What the customer pays: the order's final total plus delivery, less the bonuses. */
  total: number;
  /** "new", "processing", "cancelled"… */
  status: string;
  /** "pending", "paid", "failed", "cancelled". */
  paymentStatus: string;
  createdAt: number;
}

interface Store {
  customerCarts: Map<number, Cart>;
  orders: Map<number, InitiatedOrder>;
  nextOrderId: number;
}

const FIRST_ORDER_ID = 10_001;
const stores = new WeakMap<RouteContext, Store>();

/**
 * The state the cart and the order routes share within one stand-in: the customers' server carts and
 * the initiated orders. Cleared by the control surface's reset.
 */
export function shopStore(ctx: RouteContext): Store {
  let store = stores.get(ctx);
  if (!store) {
    const s: Store = { customerCarts: new Map(), orders: new Map(), nextOrderId: FIRST_ORDER_ID };
    stores.set(ctx, (store = s));
    ctx.onReset(() => {
      s.customerCarts.clear();
      s.orders.clear();
      s.nextOrderId = FIRST_ORDER_ID;
    });
  }
  return store;
}

/** The customer's server cart, created empty on first use. */
export function customerCart(ctx: RouteContext, userId: number): Cart {
  const carts = shopStore(ctx).customerCarts;
  let cart = carts.get(userId);
  if (!cart) carts.set(userId, (cart = new Map()));
  return cart;
}
