import { startDevService } from './server';
import { type TestService, startTestService } from './testing';

describe('every answer', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({}, { 'index.html': '<!doctype html><title>app</title>' });
  });
  afterAll(() => service.close());

  it.each([
    ['GET', '/api/servers', 200],
    ['GET', '/flags/w80/DE.jpg', 200],
    ['GET', '/flags/w80/XX.jpg', 404],
    ['GET', '/site/feedback', 200],
    ['GET', '/connect', 200],
    ['POST', '/vpn/disconnect', 200],
    ['DELETE', '/vpn/connect', 405],
  ])('%s %s (%i) may be read from any origin', async (method, target, status) => {
    const reply = await service.request(method, target, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/vpn/connect', '/api/servers', '/connect'])(
    'a preflight for %s allows GET, POST and Content-Type',
    async (target) => {
      const reply = await service.request('OPTIONS', target, {
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'Content-Type',
      });
    },
  );
});

describe('starting', () => {
  it('on port 0 takes a free port, and a second service on it fails cleanly', async () => {
    const first = await startDevService({ port: 0, log: () => undefined });
    try {
      expect(first.port).toBeGreaterThan(0);
      expect(first.url).toBe(`http://127.0.0.1:${first.port}`);
      await expect(startDevService({ port: first.port, log: () => undefined })).rejects.toThrow(
        /EADDRINUSE/,
      );
    } finally {
      await first.close();
    }
  });
});
