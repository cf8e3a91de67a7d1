import { computed, reactive, ref, shallowRef, toRaw, type Ref } from 'vue';
import { PaginationModel } from '@/app/data/models/PaginationModel';
import type { AddCartFormItemModel } from '@/app/data/models/AddCartFormItemModel';
import type { OrderDetailGoodsItemModel } from '@/app/data/models/OrderDetailGoodsItemModel';
import type { SessionUser } from '@/app/data/models/UserInfoModel';
import { CartProvider } from '@/app/data/providers/CartProvider';
import { CartRepository } from '@/app/data/repositorys/CartRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { cartServiceArrived } from '@/app/data/services/CartAccess';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Registry } from '@/platform/registry';
import { Box } from '@/platform/store';

const PAGE_SIZE = 40;

/** How a delete ended; see `ShopCartService.remove`. */
export type DeleteOutcome = 'deleted' | 'refused';

/** Lines that can be ordered first; a stable sort keeps the backend's order within each group. */
function orderable(lines: OrderDetailGoodsItemModel[]): boolean {
  let seenUnorderable = false;
  for (const line of lines) {
    if (!line.status) seenUnorderable = true;
    else if (seenUnorderable) return false;
  }
  return true;
}

function sortLines(lines: OrderDetailGoodsItemModel[]): void {
  if (orderable(lines)) return;
  lines.sort((a, b) => Number(b.status) - Number(a.status));
}

/**
 * Whether two values read from the backend hold the same data (records and lists compared field by field). A
 * reload runs it over every field of every line, so it allocates nothing.
 */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let fields = 0;
  for (const k in x) {
    if (!sameData(x[k], y[k])) return false;
    fields++;
  }
  for (const _ in y) fields--;
  return fields === 0;
}

/**
 * Brings a line loaded before up to date with the same line loaded again, field by field, and only where a field
 * changed: a row that shows a line which did not change is not drawn again, and keeps its state. The comparison
 * reads the plain record, not its reactive view: a reload compares every line of the cart in one go.
 */
function patchLine(target: OrderDetailGoodsItemModel, source: OrderDetailGoodsItemModel): void {
  const view = target as unknown as Record<string, unknown>;
  forEachChange(toRaw(target), source, (key, value) => (view[key] = value));
}

/** Calls `changed` for each field `fresh` holds other data in than `plain` (`except` left out). */
function forEachChange(
  plain: OrderDetailGoodsItemModel,
  fresh: OrderDetailGoodsItemModel,
  changed: (key: string, value: unknown) => void,
  except?: string,
): void {
  const was = plain as unknown as Record<string, unknown>;
  const now = fresh as unknown as Record<string, unknown>;
  for (const key in now) if (key !== except && !sameData(was[key], now[key])) changed(key, now[key]);
}

/** A field of a line shown that a reload brings another value for. */
interface FieldChange {
  line: OrderDetailGoodsItemModel;
  key: string;
  value: unknown;
}

/**
 * A reload's changes to the lines shown, found page by page as the pages come in and written only once all are in
 * (`applyLines`), so the comparison of a whole cart is spread over the pages' arrivals and nothing shows half a
 * reload. A line's quantity is left to the apply, which settles it against a quantity chosen meanwhile; nothing
 * else of a line shown changes while a load is under way (loads do not overlap).
 */
class ReloadChanges {
  readonly fields: FieldChange[] = [];
  private readonly shown: Map<number | null | undefined, OrderDetailGoodsItemModel>;
  private readonly compared = new Set<number | null | undefined>();

  constructor(shown: readonly OrderDetailGoodsItemModel[]) {
    // Plain records, read without tracking; the first line with an id is the one a reload patches.
    this.shown = new Map();
    for (const line of shown) if (!this.shown.has(line.id)) this.shown.set(line.id, line);
  }

  compare(lines: readonly OrderDetailGoodsItemModel[]): void {
    for (const line of lines) {
      if (this.compared.has(line.id)) continue;
      this.compared.add(line.id);
      const target = this.shown.get(line.id);
      if (!target) continue;
      forEachChange(target, line, (key, value) => this.fields.push({ line: target, key, value }), 'number');
    }
  }
}

function readIds(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is number => typeof v === 'number' && Number.isSafeInteger(v));
}

/**
 * The current merchant's cart: the lines (loaded by pages of 40), the checkout selection kept per merchant, the
 * selected total and the clear-up selection.
 *
 * Loads never overlap: every reload and page load waits for the one before it, and reload requests that arrive
 * while one is waiting are served by that waiting one. So start-up, sign-in, a merchant switch and a burst of
 * quantity changes each end with every line exactly once, as the backend holds them.
 */
export class ShopCartService {
  static get to(): ShopCartService {
    if (!Registry.isRegistered(ShopCartService, null)) registerShopCart();
    return Registry.find(ShopCartService);
  }

  pagination = new PaginationModel({ total: 0, current: 1, pageSize: PAGE_SIZE });
  // The id lists are replaced, never changed in place: a reader depends on the list, not on each of its ids.
  private readonly _selectList = shallowRef<number[]>([]);
  private readonly _selectTotal = ref(0);
  private readonly _goodsList = ref([]) as Ref<OrderDetailGoodsItemModel[]>;
  private readonly _clearupList = shallowRef<number[]>([]);
  private readonly _isClearup = ref(false);
  private readonly selectedIds = computed(() => new Set(this._selectList.value));
  private readonly markedIds = computed(() => new Set(this._clearupList.value));
  /** The lines that can be bought: counted again when the lines or their flags change, not with the selection. */
  private readonly sellableIds = computed(() =>
    this._goodsList.value.filter((l) => l.status).map((l) => l.id as number),
  );
  /**
   * The lines by id, made again only when the list is replaced (a quantity or price read from it is the line's
   * own). The first line with an id counts, as a lookup of each id would find it; plain records, not tracked.
   */
  private readonly lineById = computed(() => {
    const byId = new Map<number | null | undefined, OrderDetailGoodsItemModel>();
    for (const line of toRaw(this._goodsList.value)) if (!byId.has(line.id)) byId.set(line.id, line);
    return byId;
  });
  private readonly allSelected = computed(() => {
    const selected = this.selectedIds.value;
    return this.sellableIds.value.every((id) => selected.has(id));
  });
  private readonly repository: CartRepository;
  private readonly auth: Pick<SessionUser, 'userInfo'>;

  /** The tail of the load queue. */
  private queue: Promise<void> = Promise.resolve();
  /** A full reload that is queued but not started yet; later requests join it. */
  private waitingRefresh: Promise<void> | null = null;
  /** The whole-cart load under way, and the number of changes made when it started. */
  private running: { load: Promise<void>; changes: number; companyId: number; generation: number } | null = null;
  /** What the last whole-cart load that came through was made under. */
  private lastWhole: { changes: number; companyId: number; generation: number } | null = null;
  /** Counts the changes this phone made to the cart, once the backend has answered them (saves, deletes). */
  private changes = 0;
  /** Bumped by `clear`, so that replies to requests made before it are dropped. */
  private generation = 0;
  /** The merchant the selection in memory was made for or read for (0: none). */
  private selectionOf = 0;
  /** Each line's quantity as the backend last said it. */
  private readonly confirmed = new Map<number, number>();
  /** Quantities chosen on the page whose save has not settled: a reload meanwhile shows them, not the old one. */
  private readonly held = new Map<number, number>();

  constructor(repository: CartRepository, auth: Pick<SessionUser, 'userInfo'>) {
    this.repository = repository;
    this.auth = auth;
  }

  private get companyId(): number {
    return this.auth.userInfo.companyId ?? 0;
  }

  private storeKey(companyId = this.companyId): string {
    return `shopCartSelectList-merchantId=${companyId}`;
  }

  /** Runs `job` after every load queued before it; a failure reaches only the job's own caller. */
  private exclusive(job: () => Promise<void>): Promise<void> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Loading

  /** One page as the backend holds it, its prices cut; null when the session or merchant changed meanwhile. */
  private async fetchPage(
    page: number,
  ): Promise<{ pagination: PaginationModel; lines: OrderDetailGoodsItemModel[] } | null> {
    const generation = this.generation;
    const companyId = this.companyId;
    const asked = new PaginationModel({
      total: this.pagination.total,
      current: page,
      pageSize: this.pagination.pageSize,
    });
    const reply = await this.repository.list(asked);
    // Signed out, or another merchant became current, while the page was on its way.
    if (generation !== this.generation || companyId !== this.companyId) return null;
    if (!reply.pagination) throw new Error('购物车列表缺少分页信息');
    const lines = reply.data ?? [];
    for (const line of lines) {
      let amount = (line.price ?? 0) * (line.number ?? 0);
      if (line.gift) amount += (line.gift.price ?? 0) * (line.gift.number ?? 0);
      if ((line.offAmount ?? 0) > 0 && line.number) {
        line.lineTotal = amount;
        line.price = (line.price ?? 0) - (line.offAmount ?? 0) / line.number;
      }
      if (line.id === null || line.id === undefined) continue;
      this.confirmed.set(line.id, line.number ?? 0);
      const held = this.held.get(line.id);
      if (held !== undefined) line.number = held;
    }
    return { pagination: reply.pagination, lines };
  }

  /**
   * Makes `lines` the cart (`append`: adds them after the present ones). Lines already shown stay the same
   * objects, brought up to date, so their rows keep their components; the list itself is replaced only when
   * lines came, went or moved.
   */
  private applyLines(lines: OrderDetailGoodsItemModel[], append: boolean, found?: ReloadChanges): void {
    const present = this._goodsList.value;
    const plain = toRaw(present);
    // The changes found while the pages came in, written through the reactive view of the lines they concern.
    if (found)
      for (const { line, key, value } of found.fields) (reactive(line) as Record<string, unknown>)[key] = value;
    // Lines are looked up and compared as plain records; a line kept is handed on as the reactive one shown.
    const byId = new Map(plain.map((l, i) => [l.id, i]));
    const next: OrderDetailGoodsItemModel[] = append ? [...plain] : [];
    const seen = new Set(append ? plain.map((l) => l.id) : []);
    for (const line of lines) {
      if (seen.has(line.id)) continue;
      seen.add(line.id);
      const at = byId.get(line.id);
      if (at === undefined) {
        next.push(line);
        continue;
      }
      if (found) this.settleNumber(present[at], plain[at], line);
      else patchLine(present[at], line);
      next.push(plain[at]);
    }
    sortLines(next);
    const same = next.length === plain.length && next.every((l, i) => l === plain[i]);
    if (!same) this._goodsList.value = next;
    this.refreshTotal();
  }

  /** A line kept by a reload shows the quantity the reload brought, or one chosen on the page since it came. */
  private settleNumber(
    view: OrderDetailGoodsItemModel,
    plain: OrderDetailGoodsItemModel,
    fresh: OrderDetailGoodsItemModel,
  ): void {
    const id = fresh.id;
    const held = id === null || id === undefined ? undefined : this.held.get(id);
    const number = held ?? fresh.number;
    if (plain.number !== number) view.number = number;
  }

  /** Loads page `page`; the paging state changes only with its reply, so a failed page can be asked for again. */
  private async loadPage(page: number): Promise<void> {
    if (this.companyId < 1) return;
    const reply = await this.fetchPage(page);
    if (!reply) return;
    this.pagination = reply.pagination;
    this.applyLines(reply.lines, this.pagination.current !== 1);
  }

  private get hasMorePages(): boolean {
    return this.pagination.current * this.pagination.pageSize < this.pagination.total;
  }

  /** Every page of the cart is loaded. */
  get isComplete(): boolean {
    return !this.hasMorePages;
  }

  /**
   * Every page from page 1, applied once all are in: the list does not shrink to the first page and grow back
   * while a reload runs, so the rows and the scroll position stay. A failed page changes a shown cart in nothing.
   */
  private async loadAll(): Promise<void> {
    if (this.companyId < 1) return;
    const found = new ReloadChanges(toRaw(this._goodsList.value));
    const first = await this.fetchPage(1);
    if (!first) return;
    let pagination = first.pagination;
    const lines = [...first.lines];
    found.compare(first.lines);
    try {
      while (pagination.current * pagination.pageSize < pagination.total) {
        const page = await this.fetchPage(pagination.current + 1);
        if (!page) return;
        pagination = page.pagination;
        lines.push(...page.lines);
        found.compare(page.lines);
      }
    } catch (e) {
      // A cart shown so far stays as it is; one not shown yet shows the pages that came, known to be incomplete.
      if (this._goodsList.value.length === 0) {
        this.pagination = pagination;
        this.applyLines(lines, false);
      }
      throw e;
    }
    this.pagination = pagination;
    this.applyLines(lines, false, found);
    this.dropGoneFromSelection();
  }

  /**
   * Once the whole cart is in: selected lines the backend no longer holds (deleted elsewhere, or by a delete
   * whose answer was lost) leave the selection, so its count is what will be ordered.
   */
  private dropGoneFromSelection(): void {
    if (this.selectionOf !== this.companyId) return;
    const present = new Set(toRaw(this._goodsList.value).map((l) => l.id));
    const kept = this._selectList.value.filter((id) => present.has(id));
    if (kept.length !== this._selectList.value.length) this.selectList = kept;
  }

  /** Settles when every load queued so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** Reloads every page from page 1. */
  pullRefresh(): Promise<void> {
    if (this.waitingRefresh) return this.waitingRefresh;
    // A whole-cart load that started after the last change answers this need too: the start-up's, say, asked
    // for by the session and by the cart tab a moment apart.
    const r = this.running;
    if (r && r.changes === this.changes && r.companyId === this.companyId && r.generation === this.generation) {
      return r.load;
    }
    const run = this.exclusive(async () => {
      this.waitingRefresh = null;
      await this.whole(() => this.loadAll());
    });
    this.waitingRefresh = run;
    return run;
  }

  /**
   * The cart as a whole-cart load brought it, for a screen that starts with the session: the load under way or
   * the last one, when no change and no other merchant came since; else a reload.
   */
  loaded(): Promise<void> {
    const last = this.lastWhole;
    const current =
      last?.changes === this.changes && last.companyId === this.companyId && last.generation === this.generation;
    return current && !this.waitingRefresh && !this.running ? Promise.resolve() : this.pullRefresh();
  }

  /** Runs a whole-cart load, known to `pullRefresh` while it runs. */
  private async whole(load: () => Promise<void>): Promise<void> {
    const run = load();
    const entry = { load: run, changes: this.changes, companyId: this.companyId, generation: this.generation };
    this.running = entry;
    try {
      await run;
      this.lastWhole = { changes: entry.changes, companyId: entry.companyId, generation: entry.generation };
    } catch (e) {
      this.lastWhole = null;
      throw e;
    } finally {
      if (this.running === entry) this.running = null;
    }
  }

  /** Loads the next page, when there is one. */
  uploading(): Promise<void> {
    return this.exclusive(async () => {
      if (!this.hasMorePages) return;
      await this.loadPage(this.pagination.current + 1);
    });
  }

  /**
   * Start of the service and re-initialisation after a sign-in or a merchant switch: the merchant's whole cart
   * (every page), then the selection stored for it.
   */
  onInit(): Promise<void> {
    const run = this.exclusive(async () => {
      if (this.waitingRefresh === run) this.waitingRefresh = null;
      if (this.companyId <= 0) return;
      Log.l.d('已登陆 刷新购物车中');
      const companyId = this.companyId;
      // The whole cart: the session's reload that follows the start joins this load instead of repeating it.
      await this.whole(async () => {
        await this.loadAll();
        if (companyId !== this.companyId) return;
        this.selectList = readIds(Box.read(this.storeKey()));
        this.dropGoneFromSelection();
        this.clearUpClose();
      });
    });
    // A reload asked for before this one starts is served by it.
    if (!this.waitingRefresh) this.waitingRefresh = run;
    return run.catch((e) => {
      Log.l.d('购物车加载失败', ErrorUtils.errorText(e));
    });
  }

  private startRefresh(): void {
    this.pullRefresh().catch((e) => Log.l.d('购物车刷新失败', ErrorUtils.errorText(e)));
  }

  // -------------------------------------------------------------------------------------------------------------
  // Changes

  /** Adds a line or sets its quantity; true on success (the reload then runs on its own). */
  async update(form: AddCartFormItemModel): Promise<boolean> {
    const reply = await this.repository.add(form);
    if (reply.status !== 0) return false;
    const line = this._goodsList.value.find(
      (l) => l.goodsId === form.goodsId && l.unitId === form.unitId && l.promoteId === form.promoteId,
    );
    if (line?.id !== null && line?.id !== undefined) this.confirmed.set(line.id, form.number);
    this.changes++;
    this.startRefresh();
    return true;
  }

  /** The page shows `number` for the line until `release`, whatever a reload meanwhile brings. */
  hold(id: number, number: number): void {
    this.held.set(id, number);
  }

  release(id: number): void {
    this.held.delete(id);
  }

  /** A save of the line failed: it shows the quantity the backend last said, at once. */
  restoreNumber(id: number): void {
    this.held.delete(id);
    const number = this.confirmed.get(id);
    const line = this.getById(id);
    if (line && number !== undefined) {
      line.number = number;
      this.refreshTotal();
    }
  }

  /**
   * Removes the lines. The selection changes only once the backend has said so; the cart reloads whatever the
   * outcome. "deleted" also when the answer was lost but the reload no longer finds them; "refused" when the
   * backend said no (the client base has said why). Fails with the request's failure when nothing came back
   * and the lines still show.
   */
  private async remove(ids: readonly number[]): Promise<DeleteOutcome> {
    let answer: 'deleted' | 'refused' | 'lost';
    let failure: unknown;
    try {
      answer = (await this.repository.del(ids)) ? 'deleted' : 'refused';
    } catch (e) {
      Log.l.d('删除购物车商品失败', ErrorUtils.errorText(e));
      answer = 'lost';
      failure = e;
    }
    if (answer === 'deleted') this.forget(ids);
    // Whatever the answer, the backend may have changed: a load begun before it does not count.
    this.changes++;
    let reloaded = true;
    try {
      await this.pullRefresh();
    } catch (e) {
      Log.l.d('购物车刷新失败', ErrorUtils.errorText(e));
      reloaded = false;
    }
    if (answer !== 'lost') return answer;
    if (reloaded && ids.every((id) => this.getById(id) === null)) return 'deleted';
    throw failure;
  }

  private forget(ids: readonly number[]): void {
    const gone = new Set(ids);
    this.selectList = this._selectList.value.filter((id) => !gone.has(id));
    this._clearupList.value = this._clearupList.value.filter((id) => !gone.has(id));
  }

  deleteOne(id: number): Promise<DeleteOutcome> {
    return this.remove([id]);
  }

  /** Deletes the clear-up selection and, once they are gone, leaves clear-up mode. */
  async del(): Promise<DeleteOutcome> {
    const ids = [...this._clearupList.value];
    if (ids.length === 0) return 'deleted';
    const outcome = await this.remove(ids);
    if (outcome === 'deleted') {
      this._clearupList.value = [];
      this._isClearup.value = false;
    }
    return outcome;
  }

  /**
   * The session ended: no lines, no clear-up selection, nothing selected to pay for. The selection stored for the
   * merchant stays for its next sign-in.
   */
  clear(): void {
    this.generation++;
    this._goodsList.value = [];
    this._clearupList.value = [];
    this._selectList.value = [];
    this.selectionOf = 0;
    this._selectTotal.value = 0;
    this.confirmed.clear();
    this.held.clear();
  }

  // -------------------------------------------------------------------------------------------------------------
  // Selection

  onAllSelect(all: boolean): void {
    if (all) {
      // Kept per list of lines, in their order; the setter counts the total.
      this.selectList = this.sellableIds.value;
    } else {
      this.selectList = [];
      this.selectTotal = 0;
    }
  }

  clearupAllSelect(all: boolean): number[] {
    this._clearupList.value = all ? toRaw(this.goodsList).map((l) => l.id as number) : [];
    return this.clearupList;
  }

  clearupSwitch(): void {
    this._isClearup.value = !this._isClearup.value;
    if (!this._isClearup.value) this._clearupList.value = [];
  }

  clearUpClose(): boolean {
    this._isClearup.value = false;
    return false;
  }

  refreshTotal(): void {
    const byId = this.lineById.value;
    let total = 0;
    for (const id of this._selectList.value) {
      const line = byId.get(id);
      if (line) total += (line.price ?? 0) * (line.number ?? 0);
    }
    this._selectTotal.value = total;
  }

  /** Whether the line is selected; a row reads it through a computed of its own, so only rows that flip redraw. */
  isSelected(id: number | null | undefined): boolean {
    return id !== null && id !== undefined && this.selectedIds.value.has(id);
  }

  /** Whether the line is marked in clear-up mode, read as `isSelected` is. */
  isMarked(id: number | null | undefined): boolean {
    return id !== null && id !== undefined && this.markedIds.value.has(id);
  }

  getById(id: number): OrderDetailGoodsItemModel | null {
    return this._goodsList.value.find((l) => l.id === id) ?? null;
  }

  /** The lines, orderable ones first (the list itself, not a copy). */
  get goodsList(): OrderDetailGoodsItemModel[] {
    const lines = this._goodsList.value;
    // Checked on the plain records, so a reader of the list does not come to depend on every line's flag.
    if (!orderable(toRaw(lines))) lines.sort((a, b) => Number(b.status) - Number(a.status));
    return lines;
  }

  get selectList(): number[] {
    return [...this._selectList.value];
  }

  set selectList(ids: number[]) {
    this._selectList.value = [...ids];
    this.selectionOf = this.companyId;
    this.refreshTotal();
    void Box.write(this.storeKey(), [...ids]);
  }

  set selectAdd(id: number) {
    this.selectList = [...new Set([...this._selectList.value, id])];
  }

  set selectRemove(id: number) {
    this.selectList = this._selectList.value.filter((v) => v !== id);
  }

  get clearupList(): number[] {
    return [...this._clearupList.value];
  }

  set clearupList(ids: number[]) {
    this._clearupList.value = [...ids];
  }

  set clearupAdd(id: number) {
    this._clearupList.value = [...this._clearupList.value, id];
  }

  set clearupRemove(id: number) {
    const i = this._clearupList.value.indexOf(id);
    if (i >= 0) this._clearupList.value = this._clearupList.value.filter((_, k) => k !== i);
  }

  get selectTotal(): number {
    return this._selectTotal.value;
  }

  set selectTotal(value: number) {
    this._selectTotal.value = value;
  }

  get isClearup(): boolean {
    return this._isClearup.value;
  }

  /** The cart badge. */
  get count(): number {
    return this._isClearup.value ? 0 : this._goodsList.value.length;
  }

  get selectCount(): number {
    return this._isClearup.value ? this._clearupList.value.length : this._selectList.value.length;
  }

  /** Every line that can be bought is selected (lines that cannot be are never selected). */
  get isAllSelect(): boolean {
    return this.allSelected.value;
  }

  get isClearupAllSelect(): boolean {
    return this._clearupList.value.length === this._goodsList.value.length;
  }
}

const root = { permanent: true };

/**
 * The cart service and its data layer live as long as the app. They are registered by the first lookup, since
 * the cart's code comes after the first screen's (see CartAccess), whichever screen or service asks first.
 */
function registerShopCart(): void {
  Registry.lazyPut(CartProvider, () => new CartProvider(), root);
  Registry.lazyPut(CartRepository, () => new CartRepository(Registry.find(CartProvider)), root);
  Registry.lazyPut(ShopCartService, () => new ShopCartService(Registry.find(CartRepository), AuthService.to), root);
}

cartServiceArrived(() => ShopCartService.to);
