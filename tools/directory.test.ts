/*
 * Runs the directory tool as a child process against a small HTTP server inside the test process
 * and checks what it prints and its exit status. The server answers a few fixed paths with canned
 * JSON and the rest with 404, so the base URL passed to the tool selects the outcome. One test
 * starts all the runs together and then checks each, ending with a search for the password in all
 * their output.
 */
import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const PASSWORD = 's3cret-Pa55';
/**
 * Written as text because a JavaScript number would round is_active to 9223372036854775808 before
 * it was sent.
 */
const SERVER = `{"hostname":"https://de1.example.net","username":"eap-de1","password":"${PASSWORD}","is_active":9223372036854775807,"is_premium":0,"country_code":"de","country_name":"Germany","created_at":"2024-05-01T10:30:00.1234567+02:00","updated_at":null}`;

/**
 * The broken record lacks its username but still carries the password, so the error text is tested
 * for leaking it.
 */
const BODIES: Readonly<Record<string, string>> = {
  '/api/servers': `{"success":true,"data":[${SERVER}],"message":"Servers listed"}`,
  '/api/servers/initial-server': `{"data":${SERVER}}`,
  '/broken/servers': `{"data":[{"hostname":"h","password":"${PASSWORD}"}]}`,
};

interface Run {
  readonly status: number;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Must not be made synchronous: the server lives in this process and could not answer while the
 * event loop was blocked.
 */
function runTool(args: readonly string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'directory.ts'), ...args],
      { cwd: path.join(__dirname, '..') },
      (error, stdout, stderr) =>
        resolve({ status: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe('npm run directory', () => {
  let server: http.Server;
  let origin: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const body = BODIES[req.url ?? ''];
      res.writeHead(body === undefined ? 404 : 200);
      res.end(body);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Connections kept alive would otherwise hold up `server.close`.
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  });

  it('prints the answers and the failures of a directory', async () => {
    const [servers, initial, notFound, broken, usage] = await Promise.all([
      runTool(['servers', '--base-url', `${origin}/api`]),
      runTool([`--base-url=${origin}/api/`, 'initial-server']),
      runTool(['servers', '--base-url', `${origin}/missing`]),
      runTool(['servers', '--base-url', `${origin}/broken`]),
      runTool(['server', '--base-url', origin]),
    ]);
    // 10:30 at +02:00 is 08:30 UTC, and the seventh fraction digit is cut off: .1234567 becomes
    // .123456.
    const entry = {
      hostname: 'https://de1.example.net',
      username: 'eap-de1',
      isActive: 9223372036854775807,
      isPremium: 0,
      countryCode: 'de',
      countryName: 'Germany',
      createdAt: '2024-05-01T08:30:00.123456Z',
      updatedAt: null,
    };

    expect(servers).toMatchObject({ status: 0, stderr: '' });
    expect(JSON.parse(servers.stdout)).toEqual({
      success: true,
      message: 'Servers listed',
      data: [entry],
    });
    // Checked in the raw text, since parsing rounds the integer and the comparison above would
    // accept a neighbouring value.
    expect(servers.stdout).toContain('"isActive": 9223372036854775807,');

    expect(initial.status).toBe(0);
    expect(JSON.parse(initial.stdout)).toEqual({ success: null, message: null, data: entry });

    expect(notFound).toEqual({
      status: 1,
      stdout: '',
      stderr: '[badStatus]: Http status error [404]\n',
    });

    expect(broken.status).toBe(1);
    expect(broken.stderr).toMatch(
      /^\[other\]: Deserializing .* field "username"\.\n.*\nSource stack:\n/s,
    );

    expect(usage.status).toBe(2);
    expect(usage.stderr).toContain('usage: npm run directory -- servers|initial-server');

    for (const run of [servers, initial, notFound, broken, usage]) {
      expect(run.stdout + run.stderr).not.toContain(PASSWORD);
    }
  });
});
