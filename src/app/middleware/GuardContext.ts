/**
 * What the route guards and the route observer read and write of the session, the home banner, the goods
 * filter and the merchant prompt. The root registrations connect it to the real services; tests give their own.
 */
export interface GuardContext {
  /** The signed-in user's id; 0 (or less) for a visitor. */
  userId(): number;
  /** The current merchant's id; below 1 when there is none. */
  companyId(): number;
  /**
   * Null while the session is known; else what settles once it is (rejecting when it cannot be loaded). The
   * checks wait for it, so they never judge a user by a session that has not arrived.
   */
  whenSessionKnown(): Promise<void> | null;
  setHomeSwiperCanPlay(value: boolean): void;
  showMerchantPrompt(): void;
  goodsFilterKeyword(): string;
  resetGoodsFilter(): Promise<unknown> | void;
}

const visitor: GuardContext = {
  userId: () => 0,
  companyId: () => 0,
  whenSessionKnown: () => null,
  setHomeSwiperCanPlay: () => {},
  showMerchantPrompt: () => {},
  goodsFilterKeyword: () => '',
  resetGoodsFilter: () => {},
};

let context: GuardContext = visitor;

export function guardContext(): GuardContext {
  return context;
}

export function setGuardContext(next: Partial<GuardContext>): void {
  context = { ...visitor, ...next };
}
