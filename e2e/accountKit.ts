import type { Locator, Page } from 'playwright-core';
import type { Stack } from './harness';

// What the account and merchant tests share: captchas, SMS codes, and finding pages by route.

export const route = (page: Page, name: string): Locator => page.locator(`[data-route-name="${name}"]`);

type NavView = { currentRoute: string; stack: { name: string; kind: string }[] };

export const navState = (page: Page) =>
  page.evaluate(() => {
    const n = (window as unknown as { __app: { Nav: NavView } }).__app.Nav;
    return { current: n.currentRoute, stack: n.stack.map((r) => `${r.kind}:${r.name}`) };
  });

/** Taps the captcha picture of `scope` for a fresh one and types the answer the stand-in backend keeps. */
export async function answerCaptcha(stack: Stack, page: Page, scope: Locator): Promise<void> {
  const img = scope.locator('.captcha-img img');
  await img.waitFor();
  const shown = await img.getAttribute('src');
  const reply = page.waitForResponse((r) => r.url().includes('/base/imgCaptcha'));
  await scope.locator('.captcha-img').click();
  const { data } = (await (await reply).json()) as { data: { version: string } };
  // The form takes the new picture, and forgets what was typed for the old one, before the answer goes in.
  await page.waitForFunction(([el, old]) => (el as Element | null)?.getAttribute('src') !== old, [
    await img.elementHandle(),
    shown,
  ] as const);
  const answer = (await (await fetch(`${stack.backendUrl}/__test/captcha?version=${data.version}`)).json()) as {
    text: string;
  };
  await scope.locator('input[name="imgCaptcha"]').fill(answer.text);
}

/** Presses the SMS send button of `scope` and types the code the stand-in backend sent to `phone`. */
export async function sendAndTypeSms(stack: Stack, page: Page, scope: Locator, phone: string): Promise<void> {
  await scope.locator('.send-sms', { hasText: '发送短信验证' }).waitFor({ timeout: 8000 });
  const sent = page.waitForResponse((r) => /phoneCaptcha\/(exist|notExist)$|current\/phoneCaptcha$/.test(r.url()));
  await scope.locator('.send-sms').click();
  const reply = (await (await sent).json()) as { status: number; message?: string };
  if (reply.status !== 0) throw new Error(`短信发送失败: ${reply.message}`);
  const sms = (await (await fetch(`${stack.backendUrl}/__test/sms?phone=${phone}`)).json()) as { code: string };
  await scope.locator('input[name="smsCaptcha"]').fill(sms.code);
}

/** Signs in on the login page by password. */
export async function passwordSignIn(stack: Stack, page: Page, phone: string, password: string): Promise<void> {
  const login = route(page, '/login');
  await login.waitFor();
  await login.getByText('密码登录').click();
  await login.locator('input[name="password"]').waitFor();
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('input[name="password"]').fill(password);
  await answerCaptcha(stack, page, login);
  await login.locator('.submit-btn').click();
}

/** Waits until the stack is the tab shell alone. */
export async function shellOnly(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const n = (window as unknown as { __app: { Nav: NavView } }).__app.Nav;
    return n.stack.length === 1 && n.currentRoute === '/index' && document.querySelectorAll('.tab-bar').length === 1;
  });
}

/** A password login through the backend API: answers whether the backend accepted it. */
export async function apiLogin(stack: Stack, phone: string, password: string): Promise<boolean> {
  const captcha = (await (await fetch(`${stack.backendUrl}/base/imgCaptcha`)).json()) as { data: { version: string } };
  const answer = (await (await fetch(`${stack.backendUrl}/__test/captcha?version=${captcha.data.version}`)).json()) as {
    text: string;
  };
  const reply = await fetch(`${stack.backendUrl}/auth/user/phonePassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password, imgCaptcha: answer.text, imgVersion: captcha.data.version }),
  });
  return ((await reply.json()) as { status: number }).status === 0;
}

/** Pictures are taken once page transitions have settled. */
export { settledShot as shot } from './waits';
