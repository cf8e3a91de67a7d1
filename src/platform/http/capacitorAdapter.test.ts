import { describe, expect, it } from 'vitest';
import axios from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { createCapacitorAdapter } from './capacitorAdapter';

function client(reply: Partial<HttpResponse> | Error) {
  const sent: HttpOptions[] = [];
  const adapter = createCapacitorAdapter(async (o) => {
    sent.push(o);
    if (reply instanceof Error) throw reply;
    return { data: '', status: 200, headers: {}, url: o.url, ...reply };
  });
  const http = axios.create({
    baseURL: 'https://api.example.com',
    adapter,
    timeout: 120_000,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
  });
  return { http, sent };
}

describe('the device transport', () => {
  it('should send the full address, method, headers and a JSON body as a value', async () => {
    const { http, sent } = client({ data: { status: 0 } });
    await http.post('/user/goods/cart?x=%26', JSON.stringify({ goodsId: 1 }), {
      headers: { 'Content-Type': 'application/json', Cookie: 'SESSION=1' },
    });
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
    const { http } = client({
      data: { status: 0, data: [1] },
      status: 201,
      headers: { 'Set-Cookie': 'SESSION=2; Path=/' },
    });
    const res = await http.get('/x');
    expect(res.data).toBe('{"status":0,"data":[1]}');
    expect(res.status).toBe(201);
    expect(res.headers['set-cookie']).toBe('SESSION=2; Path=/');
  });

  it('should send no body for an empty text', async () => {
    const { http, sent } = client({});
    await http.put('/user/current/company?id=12', '');
    expect(sent[0].data).toBeUndefined();
  });

  it('should fail as a network error when the native call fails', async () => {
    const { http } = client(new Error('offline'));
    await expect(http.get('/x')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  });
});
