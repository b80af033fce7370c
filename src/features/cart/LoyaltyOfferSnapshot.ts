/** The five cart values the loyalty-card block rebuilds on. */
export class LoyaltyOfferSnapshot {
  constructor(
    readonly hasCard: boolean,
    readonly cardStatus: string | null,
    readonly cardDiscount: number,
    readonly totalOldPrice: number,
    readonly selectedCount: number,
  ) {}

  /**
   * Compares by value, field by field, so two separately built snapshots with the same five values
   * are equal. Null, undefined and plain objects give false, and a NaN amount makes a snapshot
   * unequal even to itself.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LoyaltyOfferSnapshot &&
      other.hasCard === this.hasCard &&
      other.cardStatus === this.cardStatus &&
      other.cardDiscount === this.cardDiscount &&
      other.totalOldPrice === this.totalOldPrice &&
      other.selectedCount === this.selectedCount
    );
  }
}
