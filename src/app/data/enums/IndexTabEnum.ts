/** The tabs of the tab shell; a member's position is its page number. */
export enum IndexTabEnum {
  home = 'home',
  category = 'category',
  shopCart = 'shopCart',
  person = 'person',
}

export const IndexTab = {
  index(tab: IndexTabEnum): number {
    return Object.values(IndexTabEnum).indexOf(tab);
  },
  /** The tab on page `index`, or null outside the four pages. */
  at(index: number): IndexTabEnum | null {
    return Object.values(IndexTabEnum)[index] ?? null;
  },
};
