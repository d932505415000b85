import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '@/core/config/settings';

import { createHttpClient, createHttpClientOptions, zudezIroZorClient } from './api-client';

describe('the directory client set-up', () => {
  it('aims at the API base URL setting with the directory HTTP settings', () => {
    const options = createHttpClientOptions();
    expect(options).toMatchObject({
      baseUrl: settings.apiBaseUrl,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      method: 'GET',
      maxRedirects: 5,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    expect([199, 200, 299, 300].map(options.validateStatus)).toEqual([false, true, true, false]);
  });

  it('builds a new client with its own four hooks on every call', () => {
    const [first, second] = [zudezIroZorClient(), zudezIroZorClient()];
    expect(first.httpClient).not.toBe(second.httpClient);
    expect(first.httpClient.interceptors).toHaveLength(4);
    expect(second.httpClient.interceptors).toHaveLength(4);
  });

  it('sends a GET without Content-Type on its default transport', async () => {
    const arrived: http.IncomingHttpHeaders[] = [];
    const server = http.createServer((req, res) => {
      arrived.push(req.headers);
      res.end('{"success":true,"data":[]}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
      const client = createHttpClient({ ...createHttpClientOptions(), baseUrl });
      const response = await client.request('/servers');
      expect(response.statusCode).toBe(200);
      expect(arrived).toHaveLength(1);
      expect(arrived[0]?.['accept']).toBe('application/json');
      expect(arrived[0]?.['content-type']).toBeUndefined();
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
