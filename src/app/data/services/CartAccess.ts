import { shallowRef } from 'vue';

/** What the session and the tab shell use of the cart service. */
export interface SessionCart {
  /** The whole cart for the current session and merchant: a load already made for them, or a reload. */
  loaded(): Promise<void>;
  onInit(): Promise<void>;
  clear(): void;
  readonly count: number;
}

const lookup = shallowRef<(() => SessionCart) | null>(null);

/** Called by the cart service's code as it arrives: from then on the service can be reached here. */
export function cartServiceArrived(find: () => SessionCart): void {
  lookup.value = find;
}

/**
 * The cart service for code of the first screen, which does not bring the cart's code with it (the session and
 * the tab shell's badge; the code comes once the first screen is on).
 */
export const CartAccess = {
  /** The cart service once its code is in, else null (there is no cart to clear yet). Reactive. */
  get current(): SessionCart | null {
    return lookup.value?.() ?? null;
  },
};
