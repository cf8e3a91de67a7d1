import type { Type } from '@/platform/registry';

/** What is read of the catalogue's filter service from outside the catalogue. */
export interface GoodsFilterState {
  readonly keyword: string;
  resetFilterData(): Promise<unknown>;
}

/**
 * The catalogue's filter service class, known once its code is in (the catalogue screens bring it). Code that
 * only acts on a filter service that exists reads it here: importing it would bring its code to the first screen.
 */
export const GoodsFilterClass: { loaded: (Type<GoodsFilterState> & { readonly to: GoodsFilterState }) | null } = {
  loaded: null,
};
