import { createElement, type ComponentType } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { PlainPage } from '../../app/shell/PlainPage';
import type { ProductDetail } from './ProductDetail';

/** What the product page hands its rate card: the product as the review form reads it, and the purchase state. */
export interface RateCardProps {
  product: {
    id: number;
    name: string;
    brand: string | null;
    main_image: string | null;
    /** The purchase's order date, "" when unknown. */
    order_date: string;
  };
  purchased: boolean;
  alreadyRated: boolean;
}

/** The rate card's input for a product: its card picture (else the main one) and the purchase's order date. */
export function rateCardProps(p: ProductDetail): RateCardProps {
  const date = p.purchaseItem?.order_date;
  return {
    product: {
      id: p.id,
      name: p.name,
      brand: p.brand,
      main_image: p.mainImageCard ?? p.mainImage,
      order_date: date === undefined || date === null ? '' : String(date),
    },
    purchased: p.purchased,
    alreadyRated: p.alreadyRated,
  };
}

/** What the reviews' media viewer can do for the product whose reviews it shows. */
export interface ProductPageActions {
  /** Adds one unit of the product to the cart. */
  addToCart(): void;
  /** The page's buy-now. */
  buyNow(): void;
}

/**
 * The parts of the product page that the reviews and questions feature supplies: the floating rate
 * card above the buy bar (none until registered) and what the rating and questions cards open
 * (plain titled pages until registered).
 */
export const productPageSlots = {
  rateCard: null as ComponentType<RateCardProps> | null,
  /** Opens the review form for a product map; true when a review was saved (none until registered). */
  showRateSheet: null as RateSheetOpener | null,
  openReviews: (_productId: number, _reviewCount: number, _actions: ProductPageActions): void =>
    void AppNavigation.push(() => createElement(PlainPage, { title: 'Оценки и отзывы', back: true })),
  openQuestions: (_productId: number, _name: string, _questionCount: number): void =>
    void AppNavigation.push(() => createElement(PlainPage, { title: 'Вопросы о товаре', back: true })),
};

export type RateSheetOpener = (product: Record<string, unknown>, onSaved: () => void) => Promise<boolean>;

export interface ProductReviewHooks {
  rateCard?: ComponentType<RateCardProps>;
  showRateSheet?: RateSheetOpener;
  openReviews?: (productId: number, reviewCount: number, actions: ProductPageActions) => void;
  openQuestions?: (productId: number, name: string, questionCount: number) => void;
}

/** Registers the reviews feature's rate card and screens on the product page (from the composition root). */
export function registerProductReviewHooks(hooks: ProductReviewHooks): void {
  if (hooks.rateCard) productPageSlots.rateCard = hooks.rateCard;
  if (hooks.showRateSheet) productPageSlots.showRateSheet = hooks.showRateSheet;
  if (hooks.openReviews) productPageSlots.openReviews = hooks.openReviews;
  if (hooks.openQuestions) productPageSlots.openQuestions = hooks.openQuestions;
}
