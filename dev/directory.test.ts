/*
 * Tests the server directory from its stored file to the answers of a running service: the shape
 * of the fixture, the choice of the initial server, enlarged directories and the stopped state.
 * Expected values are mostly computed from the loaded fixture rather than copied in, so entries
 * may change as long as the shape tests hold. The plain API tests share one service; tests that
 * alter its settings or state start their own and close it in finally.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { initialServerEnvelope } from './directory';
import { REFUSED_HOSTNAME, type WireServer, directoryOfSize, loadServerFixture } from './fixtures';
import { startDevService } from './server';
import { type TestService, json, startTestService } from './testing';

/**
 * A check of form only, so month 13 would pass. It is still stricter than the loader, which takes
 * any string as a timestamp.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;
const REQUIRED = [
  'hostname',
  'username',
  'password',
  'is_active',
  'is_premium',
  'country_code',
  'country_name',
];

describe('the server fixture', () => {
  const servers = loadServerFixture();

  it('holds about twenty servers in about a dozen countries, under a reserved domain', () => {
    expect(servers.length).toBeGreaterThanOrEqual(18);
    expect(new Set(servers.map((s) => s.country_code)).size).toBeGreaterThanOrEqual(10);
    for (const { hostname } of servers)
      expect(hostname).toMatch(/^(https:\/\/)?[a-z0-9.-]+\.example$/);
    // The tests of larger directories count distinct host names, which adds up only if the fixture
    // has none twice.
    expect(new Set(servers.map((s) => s.hostname)).size).toBe(servers.length);
  });

  it('is in wire form: snake_case keys, integer flags, UTC timestamps', () => {
    for (const server of servers) {
      expect(Object.keys(server).slice(0, REQUIRED.length)).toEqual(REQUIRED);
      // The loader accepts any integer here; this narrows the flag to 0 and 1, and toContain
      // compares strictly, so true or text would fail.
      expect([0, 1]).toContain(server.is_active);
      expect([0, 1]).toContain(server.is_premium);
      expect(server.country_code).toMatch(/^[A-Z]{2}$/);
      for (const stamp of [server.created_at, server.updated_at]) {
        if (stamp != null) expect(stamp).toMatch(TIMESTAMP);
      }
    }
    // Both timestamp forms must occur in the fixture, with six fractional digits and with whole
    // seconds. A missing stamp matches neither pattern.
    const stamps = servers.flatMap((s) => [s.created_at, s.updated_at]);
    expect(stamps.some((s) => /\.\d{6}Z$/.test(s ?? ''))).toBe(true);
    expect(stamps.some((s) => /:\d{2}Z$/.test(s ?? ''))).toBe(true);
  });

  it('has exactly one "https://" host, and lists the host the gateway refuses', () => {
    expect(servers.filter((s) => s.hostname.startsWith('https://'))).toHaveLength(1);
    expect(servers.map((s) => s.hostname)).toContain(REFUSED_HOSTNAME);
  });

  describe('loading a malformed file fails', () => {
    let folder: string;
    beforeAll(async () => {
      folder = await mkdtemp(path.join(os.tmpdir(), 'fixture-'));
    });
    afterAll(() => rm(folder, { recursive: true, force: true }));

    const good = { ...servers[0] } as WireServer;
    const { password: _dropped, ...withoutPassword } = good;
    // Each row breaks one rule of the loader. The second puts a good entry before the bad one, so
    // a loader that checked just the first entry would not pass.
    it.each([
      ['an object in place of the list', { data: [good] }],
      ['an entry without a password', [good, withoutPassword]],
      ['"is_active" as text', [{ ...good, is_active: '1' }]],
      ['"is_premium" with a fraction', [{ ...good, is_premium: 0.5 }]],
      ['a timestamp as a number', [{ ...good, created_at: 1717200000 }]],
    ])('%s', async (_, content) => {
      const file = path.join(folder, 'servers.json');
      await writeFile(file, JSON.stringify(content));
      // The path must be in the message: the loader puts it in front of its own errors, while a
      // plain JSON syntax error would not name the file.
      expect(() => loadServerFixture(file)).toThrow(file);
    });
  });
});

describe('the initial server', () => {
  const server = (hostname: string, active: number): WireServer => ({
    ...(loadServerFixture()[0] as WireServer),
    hostname,
    is_active: active,
  });

  it('is the first active server, skipping inactive ones before it', () => {
    const envelope = initialServerEnvelope([server('a', 0), server('b', 1), server('c', 1)]);
    expect(envelope.data?.hostname).toBe('b');
  });

  it('is absent from its envelope when no server is active', () => {
    expect(initialServerEnvelope([server('a', 0)])).toEqual({
      success: false,
      message: expect.any(String),
      data: null,
    });
  });
});

describe('the directory API', () => {
  let service: TestService;
  const servers = loadServerFixture();
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('answers the list envelope with every fixture entry as stored', async () => {
    const reply = await service.request('GET', '/api/servers');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(json(reply)).toEqual({ success: true, message: expect.any(String), data: servers });
    // Same keys in the same order, same number texts: the entries go out as stored.
    for (const entry of servers) expect(reply.text).toContain(JSON.stringify(entry));
  });

  it('answers the detail envelope of the first active fixture server', async () => {
    const reply = await service.request('GET', '/api/servers/initial-server');
    expect(reply.status).toBe(200);
    // The service picks the first flag other than 0, this the first equal to 1; they agree because
    // the fixture holds no other flags.
    expect(json(reply)).toEqual({
      success: true,
      message: expect.any(String),
      data: servers.find((s) => s.is_active === 1),
    });
  });
});

describe('a directory of a given size', () => {
  const fixture = loadServerFixture();

  it.each([
    { size: 0, expected: [] },
    { size: 3, expected: fixture.slice(0, 3) },
    { size: fixture.length, expected: fixture },
  ])('of $size entries at most the fixture is its first ones', ({ size, expected }) => {
    expect(directoryOfSize(fixture, size)).toEqual(expected);
  });

  it('repeats the fixture past its length under host and user names of their own', () => {
    const size = fixture.length * 3 + 2;
    const servers = directoryOfSize(fixture, size);
    expect(servers).toHaveLength(size);
    expect(new Set(servers.map((s) => s.hostname)).size).toBe(size);
    expect(new Set(servers.map((s) => s.username)).size).toBe(size);
    // The second entry of round three: with 20 fixture entries this is index 41, where 41 % 20 is
    // 1 and floor(41 / 20) + 1 is 3.
    const copy = servers[fixture.length * 2 + 1] as WireServer;
    const original = fixture[1] as WireServer;
    expect(copy).toEqual({
      ...original,
      hostname: original.hostname.replace(/^([^.]+)/, '$1-3'),
      username: `${original.username}-3`,
    });
    const https = servers.filter((s) => s.hostname.startsWith('https://'));
    // One for each full round. The two entries of the fourth round add none as long as the https
    // host is not among the first two of the fixture.
    expect(https).toHaveLength(3);
    expect(https[2]?.hostname).toMatch(/^https:\/\/[a-z]+\d-3\.vpn\.ovrix\.example$/);
  });

  it('is what the service lists with the size setting, and its copies connect', async () => {
    const service = await startTestService({ directorySize: 1000 });
    try {
      const list = json(await service.request('GET', '/api/servers')) as { data: WireServer[] };
      expect(list.data).toEqual(directoryOfSize(fixture, 1000));
      const last = list.data[999] as WireServer;
      // The listed host may have a scheme, which the gateway request leaves out. Which fixture
      // entry is tried, 999 % fixture.length, shifts when entries are added; its user name is the
      // renamed one, its password the original.
      const connect = await service.request('POST', '/vpn/connect', {
        body: JSON.stringify({
          server: last.hostname.replace('https://', ''),
          username: last.username,
          password: last.password,
        }),
        headers: { 'Content-Type': 'application/json' },
      });
      expect(connect.status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('stopping the directory', () => {
  it('answers 503 below /api while stopped, and serves again once restarted', async () => {
    // Port 0 lets the system pick a free port, and the log function that does nothing keeps the
    // test output quiet.
    const service = await startDevService({ port: 0, log: () => undefined });
    try {
      service.setDirectoryAvailable(false);
      const stopped = await fetch(`${service.url}/api/servers`);
      expect(stopped.status).toBe(503);
      expect(await stopped.json()).toEqual({ error: 'directory unavailable' });
      // Only the directory is stopped; a route outside /api has to go on answering.
      expect((await fetch(`${service.url}/geo/json/`)).status).toBe(200);
      service.setDirectoryAvailable(true);
      expect((await fetch(`${service.url}/api/servers`)).status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('is stopped from the start with the setting that makes it fail', async () => {
    const service = await startDevService({ port: 0, directoryFails: true, log: () => undefined });
    try {
      for (const path of ['/api/servers', '/api/servers/initial-server']) {
        expect((await fetch(`${service.url}${path}`)).status).toBe(503);
      }
      expect((await fetch(`${service.url}/remote-config`)).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});
