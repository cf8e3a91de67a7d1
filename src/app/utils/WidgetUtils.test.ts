/*
 * Drives the shared dialogs, sheets and banner links against the real navigation stack and checks
 * what ends up on it. Each test starts from a fresh stack holding one page and acts as the user by
 * calling the handlers passed to the top overlay. Navigation promises settle when the opened entry
 * closes, so most calls are left unawaited and the stack is inspected right after them. The image
 * picker's sheet is checked the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkType } from '@/app/data/enums/LinkType';
import { GoodsQueryModel } from '@/app/data/models/GoodsQueryModel';
import { SwiperConfigItemModel } from '@/app/data/models/SwiperConfigItemModel';
import { AuthService } from '@/app/data/services/AuthService';
import { Nav } from '@/platform/nav';
import type { StackEntry } from '@/platform/nav/Nav';
import { Registry } from '@/platform/registry';
import { WidgetUtils } from './WidgetUtils';
import { ImageSource, ImageUtils } from './ImageUtils';

const page = {};
/**
 * Names with ':' parts are patterns: '/goods/7&goods&null&null&null' opens through the goods
 * detail entry. A test that navigates to a new route needs that route listed here.
 */
const names = [
  '/index',
  '/goods',
  '/goods/:gid&:module&:num&:unitId&:promoteId',
  '/link',
  '/specialAreaList/:id',
  '/merchants/list',
  '/userDelete',
  '/login',
  '/register',
  '/lostPassword',
  '/afterSale',
];

beforeEach(() => {
  Nav.setup({ routes: names.map((name) => ({ name, page })), browserHistory: false });
});

afterEach(() => {
  // Both the stack and the registry outlive a test, so without these resets a user registered in
  // one test would still be found in the next.
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * A function rather than a value, because the top entry changes as a test opens and closes things.
 */
const top = () => Nav.stack[Nav.stack.length - 1] as StackEntry;
/**
 * Usable only while a dialog or sheet is on top; a plain page has no overlay props to read.
 */
const overlayProps = () => top().overlay!.props as Record<string, any>;

function banner(linkType: LinkType, id: number | null): SwiperConfigItemModel {
  const b = new SwiperConfigItemModel();
  b.linkType = linkType;
  b.id = id;
  return b;
}

describe('WidgetUtils.swiperOnTap', () => {
  it.each([
    [LinkType.CATEGORY, 'categoryIds'],
    [LinkType.INDUSTRY, 'industryIds'],
    [LinkType.BRAND, 'brandIds'],
    [LinkType.PROMOTE, 'promoteIds'],
  ] as const)('%s 12 opens the goods list filtered by %s alone', async (type, key) => {
    // Awaiting would hang, since the promise settles only once the opened page is closed. The new
    // entry is already on the stack when the call returns.
    void WidgetUtils.swiperOnTap(banner(type, 12));
    expect(top().name).toBe('/goods');
    const query = top().arguments as GoodsQueryModel;
    expect(query).toBeInstanceOf(GoodsQueryModel);
    const lists = ['categoryIds', 'industryIds', 'brandIds', 'promoteIds'] as const;
    // Exactly one list holds the id and the other three stay null, so a banner never narrows the
    // goods list by a second filter.
    for (const k of lists) expect(query[k]).toEqual(k === key ? [12] : null);
  });

  // Goods and area banners carry the id inside the route name, while a link banner passes it as
  // the route's argument.
  it.each([
    [LinkType.GOODS, '/goods/7&goods&null&null&null', undefined],
    [LinkType.AREA, '/specialAreaList/7&null', undefined],
    [LinkType.LINK, '/link', 7],
  ] as const)('%s 7 opens %s', async (type, name, args) => {
    void WidgetUtils.swiperOnTap(banner(type, 7));
    expect(top().name).toBe(name);
    expect(top().arguments).toBe(args);
  });

  it('settles when the opened page is closed', async () => {
    let settled = false;
    const done = WidgetUtils.swiperOnTap(banner(LinkType.BRAND, 3)).then(() => (settled = true));
    // Gives waiting promise callbacks a turn, so an early settlement has a chance to show before
    // the check.
    await Promise.resolve();
    expect(settled).toBe(false);
    Nav.back();
    await done;
    expect(settled).toBe(true);
  });

  // The first two rows have an id but a kind that leads nowhere; the last two have no id and
  // return before the kind is looked at. Awaiting is fine here because nothing opens.
  it.each([
    [LinkType.TAG, 5],
    [LinkType.NONE, 5],
    [LinkType.CATEGORY, null],
    [LinkType.LINK, null],
  ] as const)('%s with id %s opens nothing', async (type, id) => {
    await WidgetUtils.swiperOnTap(banner(type, id));
    expect(Nav.stack).toHaveLength(1);
  });
});

describe('WidgetUtils.merchantShowMore', () => {
  // The stub holds only userInfo, the one part of the service that merchantShowMore reads.
  const withUser = (id: number, companyId: number) =>
    Registry.put(AuthService, { userInfo: { id, companyId } } as unknown as AuthService);

  it('shows nothing to a user with a current merchant', () => {
    withUser(3, 1);
    WidgetUtils.merchantShowMore();
    expect(Nav.stack).toHaveLength(1);
  });

  // Both users have company 0, so the prompt appears; the user id then picks the wording, with 0
  // meaning a visitor.
  it.each([
    [0, '登录会员才能查看价格 进行购买', '立即登录'],
    [3, '通过资质授权才能查看价格 进行购买', '立即授权'],
  ])('asks user %d: %s', (id, message, button) => {
    withUser(id, 0);
    WidgetUtils.merchantShowMore();
    expect(top().kind).toBe('sheet');
    expect(overlayProps()).toMatchObject({ message, button });
  });

  it('closes the sheet and opens the merchant list on its button', () => {
    withUser(3, 0);
    WidgetUtils.merchantShowMore();
    overlayProps().onGo();
    // The sheet has to close before the list opens. In the reverse order, going back would remove
    // the new page and leave the sheet.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/index', '/merchants/list']);
  });
});

describe('WidgetUtils dialogs and sheets', () => {
  it('opens the deletion page above the deletion dialog, which is still there after coming back', async () => {
    const closed = vi.fn();
    void WidgetUtils.showDelete().then(closed);
    expect(overlayProps().message).toContain(' 寻求帮助。');
    overlayProps().onConfirm();
    expect(Nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
    // This first step back removes only the deletion page. The dialog's promise stays pending
    // until the second one closes the dialog itself.
    Nav.back();
    expect(top().kind).toBe('dialog');
    await Promise.resolve();
    expect(closed).not.toHaveBeenCalled();
    Nav.back();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });

  it.each(['/login', '/register'])('decides the shortcuts on %s from the route current at the call', (route) => {
    // The route is replaced before the sheet opens, and its name is read at that moment, so the
    // sheet gets the page beneath it.
    void Nav.offNamed(route);
    WidgetUtils.loginShowMore();
    expect(overlayProps().current).toBe(route);
  });

  it('hands the privacy answer to the callback after closing the sheet', () => {
    // Recording the stack length with each answer proves the order: 1 means the sheet had already
    // gone when the callback ran. Agreeing also keeps the test clear of the exit that a refusal
    // triggers.
    const answers: [boolean, number][] = [];
    WidgetUtils.privateShow((agreed) => answers.push([agreed, Nav.stack.length]));
    expect(top().overlay!.dismissible).toBe(false);
    overlayProps().onAnswer(true);
    expect(answers).toEqual([[true, 1]]);
  });
});

describe('ImageUtils.imagePicker', () => {
  it('calls back once with the camera, after the sheet has closed', async () => {
    const calls: [ImageSource, number][] = [];
    ImageUtils.imagePicker((s) => calls.push([s, Nav.stack.length]));
    overlayProps().onCamera();
    // The callback arrives asynchronously, so the check is retried until it does. The length of 1
    // shows that the sheet closed first.
    await vi.waitFor(() => expect(calls).toEqual([[ImageSource.camera, 1]]));
  });

  it.each(['cancel', 'barrier'])('calls nothing after a %s', async (how) => {
    const onSource = vi.fn();
    ImageUtils.imagePicker(onSource);
    if (how === 'cancel') overlayProps().onCancel();
    else Nav.handleBackButton();
    expect(Nav.stack).toHaveLength(1);
    // Lets pending promise callbacks run before the final check; since a choice is reported
    // asynchronously, checking at once would pass even if a call were on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(onSource).not.toHaveBeenCalled();
  });
});
