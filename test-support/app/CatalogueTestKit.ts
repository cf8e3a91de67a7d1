import { GoodsProvider } from '@/app/data/providers/GoodsProvider';
import { GoodsRepository } from '@/app/data/repositorys/GoodsRepository';
import { PromoteService } from '@/app/data/services/PromoteService';
import { MessageBus } from '@/app/utils/MessageBus';
import { feedbackLog, resetFeedback } from '@/platform/feedback';
import { boot, passwordLogin, requestLines, type Stand } from './ServiceTestKit';

/** Test support for the catalogue screens' controllers: a signed-in session, a recording navigator, the bus. */

/** A fresh process signed in as the pharmacy with an approved merchant; the request log starts after it. */
export async function signedIn(stand: Stand, phone = '13800000001'): Promise<void> {
  await boot(stand);
  await passwordLogin(stand, phone);
  resetFeedback();
  await stand.backend.mark();
}

export function goodsRepository(): GoodsRepository {
  return new GoodsRepository(new GoodsProvider(), PromoteService.to);
}

export interface NavCall {
  how: 'toNamed' | 'offNamed' | 'back';
  name?: string;
  arguments?: unknown;
  result?: unknown;
}

/** A navigator that records what a controller opened; `answer` is what the next `toNamed` settles with. */
export class RecordingNav {
  readonly calls: NavCall[] = [];
  previousRoute = '';
  currentRoute = '';
  answer: unknown = undefined;

  toNamed = async (name: string, opts: { arguments?: unknown } = {}): Promise<unknown> => {
    this.calls.push({ how: 'toNamed', name, arguments: opts.arguments });
    return this.answer;
  };

  offNamed = async (name: string, opts: { arguments?: unknown } = {}): Promise<unknown> => {
    this.calls.push({ how: 'offNamed', name, arguments: opts.arguments });
    return undefined;
  };

  back = (result?: unknown): void => {
    this.calls.push({ how: 'back', result });
  };

  close = (): void => {
    this.calls.push({ how: 'back' });
  };
}

/** How many listeners `event` has on the process bus. */
export function listenerCount(event: string): number {
  const map = (MessageBus.instance as unknown as { map: Map<string, unknown[]> }).map;
  return map.get(event)?.length ?? 0;
}

/** The texts of the toasts shown so far. */
export function toasts(): string[] {
  return feedbackLog.filter((f) => f.kind === 'toast').map((f) => (f as { text: string }).text);
}

/** The goods-area requests received since the last mark. */
export async function goodsRequests(stand: Stand): Promise<string[]> {
  return (await requestLines(stand.backend)).filter(
    (l) => l.startsWith('GET /base/goods') || l.includes('/user/goods'),
  );
}

/** Holds back the next reply to `path` whose query has `query`, by `ms`. */
export function delay(stand: Stand, path: string, query: Record<string, string>, ms = 400): Promise<void> {
  return stand.backend.state({ delays: [{ path, query, ms }] });
}
