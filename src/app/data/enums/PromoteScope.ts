/**
 * Tells goods from order; values equal the member names.
 */
export enum PromoteScope {
  GOODS = 'GOODS',
  ORDER = 'ORDER',
}
