/*
 * Invents a history of top-ups and payments for three merchants and turns it into records with a
 * balance before and after. The moves are fixed when the module loads, while the balances are
 * passed in by the caller, so the history fits whatever balance a merchant has now.
 */
import { ago } from './time';

export interface SeedAccountMove {
  companyId: number;
  userId: number;
  daysAgo: number;
  type: 'Income' | 'Expenditure';
  /**
   * Positive in both directions; `type` tells whether it adds or subtracts.
   */
  amount: number;
  note: string;
}

/** Balance movements per merchant; the running balance is worked out so that it ends at the merchant's balance. */
function movesFor(companyId: number, userId: number, count: number): SeedAccountMove[] {
  const moves: SeedAccountMove[] = [];
  for (let i = 0; i < count; i++) {
    // Moves 0, 3, 6 and so on are income. Move 0 is 1000 three days ago, move 1 a payment of
    // 123.75 seven days ago.
    const income = i % 3 === 0;
    moves.push({
      companyId,
      userId,
      daysAgo: 3 + i * 4,
      type: income ? 'Income' : 'Expenditure',
      amount: income ? 1000 + (i % 4) * 500 : Math.round((86.5 + i * 37.25) * 100) / 100,
      note: income ? '账户充值' : '订单支付',
    });
  }
  return moves;
}

export const seedAccountMoves: SeedAccountMove[] = [
  ...movesFor(101, 1, 25),
  ...movesFor(501, 5, 4),
  ...movesFor(302, 3, 2),
];

export interface BuiltRecord {
  companyId: number;
  userId: number;
  type: 'Income' | 'Expenditure';
  beforeAmount: number;
  amount: number;
  afterAmount: number;
  note: string;
  createdAt: string;
  orderNo: string;
}

/**
 * Rounds at each step so that floating-point errors do not build up along the chain.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Walks back from the current balance, newest movement first, so every record's amounts add up. */
export function buildAccountRecords(balances: Map<number, number>): BuiltRecord[] {
  const out: BuiltRecord[] = [];
  // Works on a copy, leaving the caller's map unchanged.
  const running = new Map(balances);
  // Copied first because `sort` reorders in place.
  const newestFirst = [...seedAccountMoves].sort((a, b) => a.daysAgo - b.daysAgo);
  newestFirst.forEach((m, i) => {
    const after = running.get(m.companyId) ?? 0;
    // Undoes the move. From a balance of 5000, an income of 1000 gives 4000 before it; the older
    // payment of 123.75 then gives 4123.75.
    const before = round2(m.type === 'Income' ? after - m.amount : after + m.amount);
    running.set(m.companyId, before);
    out.push({
      companyId: m.companyId,
      userId: m.userId,
      type: m.type,
      beforeAmount: before,
      amount: m.amount,
      afterAmount: after,
      note: m.note,
      createdAt: ago(m.daysAgo, 1 + (i % 8)),
      orderNo: m.type === 'Expenditure' ? `SO${String(202400000 + i * 7)}` : '',
    });
  });
  return out;
}
