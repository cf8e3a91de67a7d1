/*
 * Checks how the device transport translates between HttpRequest and the native client's options
 * and replies, without a device. A fake native call takes the plugin's place: it records the
 * options it gets, then returns or throws what the test chose, so a test can look at either side
 * of the translation.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { createCapacitorSend } from './capacitorAdapter';
import type { HttpRequest } from './HttpSend';

function client(reply: Partial<HttpResponse> | Error) {
  const sent: HttpOptions[] = [];
  const send = createCapacitorSend(async (o) => {
    sent.push(o);
    if (reply instanceof Error) throw reply;
    // The test's fields come last and so override the defaults of an empty 200 reply.
    return { data: '', status: 200, headers: {}, url: o.url, ...reply };
  });
  return { send, sent };
}

const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'https://api.example.com/x',
  method: 'GET',
  headers: {},
  timeoutMs: 120_000,
  ...over,
});

describe('the device transport', () => {
  it('should send the full address, method, headers and a JSON body as a value', async () => {
    const { send, sent } = client({ data: { status: 0 } });
    await send(
      request({
        url: 'https://api.example.com/user/goods/cart?x=%26',
        method: 'post',
        headers: { 'Content-Type': 'application/json', Cookie: 'SESSION=1' },
        body: JSON.stringify({ goodsId: 1 }),
      }),
    );
    // The JSON text went in as a string and must come out parsed; the single timeoutMs fills both
    // native time-outs.
    expect(sent[0]).toMatchObject({
      url: 'https://api.example.com/user/goods/cart?x=%26',
      method: 'POST',
      data: { goodsId: 1 },
      connectTimeout: 120_000,
      readTimeout: 120_000,
      shouldEncodeUrlParams: false,
    });
    expect(sent[0].headers).toMatchObject({ Cookie: 'SESSION=1' });
  });

  it('should hand the reply back as text with lower-case headers', async () => {
    const { send } = client({
      data: { status: 0, data: [1] },
      status: 201,
      headers: { 'Set-Cookie': 'SESSION=2; Path=/' },
    });
    const res = await send(request());
    // The fake gave data as an object, so the body is that object turned back into JSON text.
    expect(res).toEqual({
      status: 201,
      headers: { 'set-cookie': 'SESSION=2; Path=/' },
      body: '{"status":0,"data":[1]}',
    });
  });

  it('should send no body for an empty text', async () => {
    const { send, sent } = client({});
    await send(request({ method: 'PUT', body: '' }));
    expect(sent[0].data).toBeUndefined();
  });

  // The kind is read from the message: "timed out" matches the adapter's time-out pattern,
  // "offline" does not.
  it.each([
    ['offline', 'network'],
    ['The request timed out.', 'timeout'],
  ])('should fail without a reply when the native call fails with "%s"', async (message, kind) => {
    const { send } = client(new Error(message));
    await expect(send(request())).rejects.toMatchObject({ name: 'HttpFailure', kind });
  });
});
