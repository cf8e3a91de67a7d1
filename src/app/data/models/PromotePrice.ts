/** The price to show for goods or a cart line, the label before it ("" for the plain price) and its promotion. */
export class PromotePrice {
  priceValue: number;
  priceLabel: string;
  /** The promotion that gives the price; 0 for none. */
  id: number;

  constructor(priceValue: number, priceLabel = '', id = 0) {
    this.priceValue = priceValue;
    this.priceLabel = priceLabel;
    this.id = id;
  }
}
