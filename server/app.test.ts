import { describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { getJson, TestClient, useTestServer } from '../test-support/server/testClient';

let server: RunningServer;
let c: TestClient;

useTestServer((s, client) => {
  server = s;
  c = client;
});

/**
 * Test routes answer bare JSON, not the envelope, so the code sits at the top level of the result.
 */
const smsOf = (phone: string) => getJson(`${server.url}/__test/sms?phone=${phone}`);

describe('envelope and session', () => {
  it('answers every reply in the envelope and refuses a visitor with 401 "请先登录"', async () => {
    const res = await c.raw('GET', '/user/current/current');
    // The HTTP status stays 200 even for a refusal; the 401 is in the body's own `status`.
    expect(res.status).toBe(200);
    const body: any = await res.json();
    expect(body).toMatchObject({ status: 401, message: '请先登录', path: '/user/current/current', data: null });
    expect(typeof body.timestamp).toBe('string');
  });

  it('signs in by password, keeps the session in an HttpOnly cookie and signs out', async () => {
    const login = await c.login('13800000001');
    expect(login.status).toBe(0);
    expect(login).not.toHaveProperty('message');
    expect(c.cookie).toMatch(/^SESSION=[0-9a-f]+; Path=\/; HttpOnly/);
    const me = await c.get('/user/current/current');
    expect(me.status).toBe(0);
    expect(me.data).toMatchObject({ id: 1, phone: '13800000001', companyId: 101 });
    expect(me.data.userAddress).toMatchObject({ companyId: 101, contacts: '张三' });
    expect((await c.get('/logout')).status).toBe(0);
    // The same client is refused again, so signing out ended its session.
    expect((await c.get('/user/current/current')).status).toBe(401);
  });

  it.each([
    ['a wrong password', { password: 'wrong1234' }, '手机号或密码错误'],
    ['an unknown phone', { phone: '13899999999' }, '手机号或密码错误'],
    ['a wrong captcha answer', { imgCaptcha: '????' }, '图形验证码错误'],
    ['a malformed phone', { phone: '12800000001' }, '手机号格式不正确'],
  ])('refuses a password login with %s', async (_case, change, message) => {
    // The captcha is fresh and `change` is spread last, so each case spoils just one field of a
    // body that would otherwise sign in. A wrong password and an unknown phone share one message,
    // so the reply does not tell which phones are registered.
    const cap = await c.captcha();
    const body = {
      phone: '13800000001',
      password: 'abc12345',
      imgCaptcha: cap.text,
      imgVersion: cap.version,
      ...change,
    };
    const r = await c.post('/auth/user/phonePassword', body);
    expect(r).toMatchObject({ status: 400, message });
    expect(c.cookie).toBeNull();
  });

  it('uses a picture captcha once', async () => {
    const cap = await c.captcha();
    const body = { phone: '13800000001', password: 'abc12345', imgCaptcha: cap.text, imgVersion: cap.version };
    expect((await c.post('/auth/user/phonePassword', body)).status).toBe(0);
    // A new client has no session, so the refusal comes from the spent captcha and not from being
    // signed in already.
    expect((await new TestClient(server.url).post('/auth/user/phonePassword', body)).status).toBe(400);
  });

  it('serves the captcha as a PNG data address', async () => {
    const r = await c.get('/base/imgCaptcha');
    expect(r.data.imgData).toMatch(/^data:image\/png;base64,/);
    // Bytes 1 to 3 of a PNG's signature spell "PNG"; byte 0 is not text and is skipped.
    expect(Buffer.from(r.data.imgData.split(',')[1], 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(r.data.expire).toBeGreaterThan(Date.now());
  });

  it('refuses bodies that are not JSON objects without crashing', async () => {
    // The first body does not parse; the other two are valid JSON, but an array and a string.
    for (const body of ['{broken', '[1,2]', '"text"']) {
      const r = await c.post('/auth/user/phonePassword', body);
      expect(r.status).toBe(400);
      expect(typeof r.message).toBe('string');
    }
    // A number is not turned into a string: the refusal names the field with the wrong type.
    expect((await c.post('/auth/user/phonePassword', { phone: 13800000001 })).message).toBe(
      '参数错误:phone 类型不正确',
    );
  });
});

/** Sends an SMS sign-in code to `phone`; answers the sign-in body with the right code. */
async function smsSignInBody(phone: string) {
  // The captcha goes out twice, with the send and again in the sign-in body. The data of the
  // send's reply becomes `version`, which the sign-in must carry beside the code.
  const cap = await c.captcha();
  const sent = await c.post('/base/user/phoneCaptcha/exist', { phone, imgCaptcha: cap.text, imgVersion: cap.version });
  expect(sent.status).toBe(0);
  const sms = await smsOf(phone);
  return { phone, imgCaptcha: cap.text, imgVersion: cap.version, captcha: sms.code as string, version: sent.data };
}

/**
 * Never equals the right code: 000000 gives 111111, and anything else gives 000000.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

describe('cross-origin calls', () => {
  // Node's fetch does not enforce CORS, so a test can set Origin itself and look at headers even
  // where a browser would keep the reply from the page.
  const fromOrigin = (origin: string, method = 'GET') =>
    fetch(`${server.url}/base/goods?current=1&pageSize=1`, {
      method,
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'capacitor://localhost', 'https://localhost'])(
    'lets the app at %s read replies with its session',
    async (origin) => {
      for (const method of ['GET', 'OPTIONS']) {
        const res = await fromOrigin(origin, method);
        // The origin is echoed by name, since browsers reject `*` for calls that carry
        // credentials.
        expect(res.headers.get('access-control-allow-origin')).toBe(origin);
        expect(res.headers.get('access-control-allow-credentials')).toBe('true');
      }
    },
  );

  // Browsers send the text `null` as the origin of opaque pages, such as sandboxed frames, so it
  // must not match either.
  it.each(['https://evil.example', 'http://127.0.0.1:5174', 'null'])('gives %s nothing to read', async (origin) => {
    for (const method of ['GET', 'OPTIONS']) {
      const res = await fromOrigin(origin, method);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
      expect(res.headers.get('access-control-allow-headers')).toBeNull();
    }
  });

  it('lets a test server started on a free port in once it is named', async () => {
    // This is the origin the case above sees refused; naming it takes effect while the server is
    // running.
    server.allowOrigin('http://127.0.0.1:5174');
    const res = await fromOrigin('http://127.0.0.1:5174');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5174');
  });
});

describe('SMS sign-in', () => {
  it('voids a code after five wrong tries: even the right code is refused then', async () => {
    const body = await smsSignInBody('13800000002');
    const messages = [];
    for (let i = 0; i < 5; i++)
      messages.push((await c.post('/auth/user/phone', { ...body, captcha: wrongCode(body.captcha) })).message);
    // Tries 1 to 4 get the plain wrong-code message. The fifth already reports that the code is
    // void, and the right code sent as the sixth gets the same answer.
    expect(messages).toEqual([...Array(4).fill('手机验证码错误'), '短信验证码错误次数过多，请重新获取']);
    expect(await c.post('/auth/user/phone', body)).toMatchObject({
      status: 400,
      message: '短信验证码错误次数过多，请重新获取',
    });
    // A new send gives a new code and five new tries.
    const again = await smsSignInBody('13800000002');
    expect((await c.post('/auth/user/phone', again)).status).toBe(0);
  });

  it.each([
    ['the SMS version', { version: undefined }, '请先获取短信验证码'],
    ['the picture captcha', { imgCaptcha: undefined }, '请输入图形验证码'],
    ['its version', { imgVersion: undefined }, '请输入图形验证码'],
    ['the right captcha answer', { imgCaptcha: '????' }, '图形验证码错误'],
    ['a captcha that was issued', { imgVersion: 'forged' }, '图形验证码已失效，请重新获取'],
  ])('asks for %s', async (_what, change, message) => {
    // JSON has no undefined, so the cases that set it send a body without that field. The others
    // replace a valid value with a wrong one.
    const body = { ...(await smsSignInBody('13800000002')), ...change };
    expect(await c.post('/auth/user/phone', body)).toMatchObject({ status: 400, message });
  });

  // The sign-in is not tied to the captcha of the send: another one, answered correctly, does as
  // well.
  it('takes a fresh picture captcha answered after the send', async () => {
    const body = await smsSignInBody('13800000002');
    const fresh = await c.captcha();
    expect(
      (await c.post('/auth/user/phone', { ...body, imgCaptcha: fresh.text, imgVersion: fresh.version })).status,
    ).toBe(0);
  });

  it('sends a code to a registered phone and signs in with it once', async () => {
    const cap = await c.captcha();
    const sent = await c.post('/base/user/phoneCaptcha/exist', {
      phone: '13800000002',
      imgCaptcha: cap.text,
      imgVersion: cap.version,
    });
    expect(sent.status).toBe(0);
    expect(typeof sent.data).toBe('string');
    const sms = await smsOf('13800000002');
    // The code is compared as text, so leading zeros count.
    expect(sms.code).toMatch(/^\d{6}$/);
    // The login carries the captcha of the send again; only the SMS code counts now.
    const body = {
      phone: '13800000002',
      imgCaptcha: cap.text,
      imgVersion: cap.version,
      captcha: sms.code,
      version: sent.data,
    };
    // A wrong try uses up neither the SMS code nor the picture captcha: the same body with the
    // right code signs in next.
    expect(
      (await c.post('/auth/user/phone', { ...body, captcha: sms.code === '000000' ? '111111' : '000000' })).message,
    ).toBe('手机验证码错误');
    expect((await c.post('/auth/user/phone', body)).status).toBe(0);
    expect((await c.get('/user/current/current')).data).toMatchObject({ id: 2, companyId: 0, nickName: null });
    // Sent from a client without a session, so the 400 shows that the body cannot be used a second
    // time.
    expect((await new TestClient(server.url).post('/auth/user/phone', body)).status).toBe(400);
  });

  // The two routes are opposites: `exist` wants a registered phone, `notExist` an unregistered
  // one. The captcha is right in both cases, so the phone alone causes the refusal.
  it.each([
    ['/base/user/phoneCaptcha/exist', '13899999999', '用户名不存在'],
    ['/base/user/phoneCaptcha/notExist', '13800000001', '用户手机号已经存在，请登录或更换手机号'],
  ])('refuses %s for %s with %s', async (path, phone, message) => {
    const cap = await c.captcha();
    expect(await c.post(path, { phone, imgCaptcha: cap.text, imgVersion: cap.version })).toMatchObject({
      status: 400,
      message,
    });
  });
});

describe('version record', () => {
  it('answers the record of the platform and lets a test replace it', async () => {
    const r = await c.get('/base/sysVersion/current?versionType=APP_ANDROID');
    expect(r.data).toMatchObject({ version: 1000, forced_update: false });
    expect(r.data).toHaveProperty('created_at');
    await fetch(`${server.url}/__test/state`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version: { APP_IOS: { version: 10203, forced_update: true } } }),
    });
    expect((await c.get('/base/sysVersion/current?versionType=APP_IOS')).data).toMatchObject({
      version: 10203,
      forced_update: true,
    });
    // An unsupported platform is an error, not an empty record.
    expect((await c.get('/base/sysVersion/current?versionType=PC')).status).toBe(400);
  });
});

describe('test routes', () => {
  it('logs what the app sent, newest last, and filters by sequence', async () => {
    await c.post('/user/userSuggestion', { title: 't', problem: 'p', suggestion: 's' }, { 'X-Client-Type': 'APP' });
    const log = await getJson(`${server.url}/__test/requests`);
    const last = log[log.length - 1];
    expect(last).toMatchObject({ method: 'POST', path: '/user/userSuggestion', body: { title: 't' } });
    expect(last.headers['x-client-type']).toBe('APP');
    // `since` is exclusive: the entry with that very number is left out. The empty result also
    // shows that reading the log adds no entry to it.
    expect(await getJson(`${server.url}/__test/requests?since=${last.seq}`)).toEqual([]);
  });

  it('holds back the replies a test asks it to, so a later request can overtake them', async () => {
    // Only a goods request with current=2 matches, and its reply waits 300 ms; page 1 is not held.
    await getJson(`${server.url}/__test/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ delays: [{ path: '/base/goods', query: { current: '2' }, ms: 300 }] }),
    });
    const order: string[] = [];
    // Page 2 is requested first, and `order` records when the replies arrive, so the expected
    // order is the reverse of the sending.
    const slow = c.get('/base/goods?current=2&pageSize=10').then(() => order.push('page 2'));
    const fast = c.get('/base/goods?current=1&pageSize=10').then(() => order.push('page 1'));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['page 1', 'page 2']);
    // One turn only: the next page 2 is answered at once.
    const started = Date.now();
    // The limit of 250 ms lies below the 300 ms delay, so a delay applied twice would fail here.
    await c.get('/base/goods?current=2&pageSize=10');
    expect(Date.now() - started).toBeLessThan(250);
  });
});

describe('pictures', () => {
  it('draws public placeholders for any key and size suffix, and guards the private host', async () => {
    // The part after `~` is a size suffix; the reply is a PNG even for a key ending in .jpg.
    for (const key of ['goods/1.png', 'goods/1.png~list240', 'banner/a.jpg~detail800']) {
      const res = await fetch(`${server.url}/img/${key}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
    expect((await fetch(`${server.url}/pimg/licence/a.png`)).status).toBe(403);
    // The slashes are escaped because fetch would resolve a plain `../` before sending, and the
    // server would never see it. The second case is an empty key.
    for (const bad of ['..%2F..%2Fetc%2Fpasswd', ''])
      expect((await fetch(`${server.url}/img/${bad}`)).status).toBe(404);
    // A broken escape is refused before any route sees it.
    expect((await fetch(`${server.url}/img/%E0%A4%A`)).status).toBe(400);
  });
});
