/*
 * Starts one service, then a second on the port the first still holds, which must reject;
 * `finally` frees that port even when an expectation fails.
 */
import { startDevService } from './server';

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
