/**
 * Which sheet a shared purchase part sits in: the add-to-cart sheet (`cart`) or the goods detail's purchase sheet
 * (`detail`). The parts show the same things in both; each sheet keeps its own spacing and type sizes.
 */
export type PurchaseLook = 'cart' | 'detail';
