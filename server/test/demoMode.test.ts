/*
 * Starts servers with and without demo mode and checks what follows from that setting: seeded
 * collectors, sign-in, the /dev/ routes, the binding warning and codes printed to the console. A
 * data folder is made before each test and removed after it, so servers started within one test
 * share a database while no test sees another's. The restart test relies on this and opens its
 * folder three times, closing each server before the next one starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoExposureWarning } from '../src/app';
import { hashPassword } from '../src/security';
import { AN_PHONE, DEMO_PASSWORD, expectRefusal, startTestServer, type TestServer } from './helpers';

/**
 * The table name goes into the SQL as it stands, because a name cannot be bound as a parameter;
 * pass literals, as the tests here do.
 */
const count = (t: TestServer, table: string) => t.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
const signIn = (t: TestServer, username: string, password = DEMO_PASSWORD) =>
  t.post('users/login', { username, password, app: { 'com.rivo.collector': new Date().toISOString() } });

/** A collector of a real deployment, made as an operator would (no demo data involved). */
function addCollector(t: TestServer, username: string, password: string, phone: string): void {
  t.db
    .prepare('INSERT INTO collectors (username, password_hash, fullname, phone, created_at) VALUES (?, ?, ?, ?, 0)')
    .run(username, hashPassword(password), 'Điểm thu gom', phone);
}

describe('demo mode only where it is asked for', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'orvane-demo-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('a fresh database without it has the catalogue and no collector, customer or outbox', async () => {
    const t = await startTestServer({ dataDir, demo: false });
    try {
      expect({
        collectors: count(t, 'collectors'),
        customers: count(t, 'customers'),
        vouchers: count(t, 'voucher_codes'),
      }).toEqual({ collectors: 0, customers: 0, vouchers: 0 });
      expect(count(t, 'garbages')).toBeGreaterThan(0);
      expect(count(t, 'gifts')).toBeGreaterThan(0);
      expectRefusal(await signIn(t, 'demo'), 400, 'error_user_password_invalid');
      // The request comes from this machine, which in demo mode gets 200, so the 404 is due to
      // demo mode being off.
      expect((await fetch(`${t.server.url}/dev/outbox`)).status).toBe(404);
    } finally {
      await t.server.close();
    }
  });

  it('the demo collectors of a demo database sign in no more once it runs without demo mode, and again with it', async () => {
    const demo = await startTestServer({ dataDir });
    const session = await demo.login();
    await demo.server.close();

    // Opens the folder the demo server filled: the collectors and the session tried next come from
    // that first start.
    const plain = await startTestServer({ dataDir, demo: false });
    try {
      expectRefusal(await signIn(plain, 'demo'), 400, 'error_user_password_invalid');
      expectRefusal(await signIn(plain, 'thugom2'), 400, 'error_user_password_invalid');
      // Their sessions ended with the start.
      expect((await plain.get('rivo/me?type=collector', session)).status).toBe(401);
      // A recovery code for a demo collector's phone goes nowhere.
      const asked = await plain.post('users/auth/update-password/request-otp', { phone: '0987654321', app: 'x' });
      expect(asked.status).toBe(200);
      // Gives work put off until after the answer a turn to run; without it a late outbox row
      // could be missed and the zero would prove nothing.
      await new Promise((r) => setImmediate(r));
      expect(count(plain, 'outbox')).toBe(0);
      // A collector of this deployment signs in as ever.
      addCollector(plain, 'diem1', 'mat-khau-1', '0971112223');
      expect((await signIn(plain, 'diem1', 'mat-khau-1')).status).toBe(200);
    } finally {
      await plain.server.close();
    }

    const again = await startTestServer({ dataDir });
    try {
      expect((await signIn(again, 'demo')).status).toBe(200);
      // Three are demo and thugom2 from the first start and diem1 added above; another seeding
      // would raise the count.
      expect(count(again, 'collectors')).toBe(3); // nothing seeded twice
    } finally {
      await again.server.close();
    }
  });

  it.each([
    ['loopback', {}, {}, 200],
    [
      'another machine, through a believed proxy',
      { trustProxy: ['127.0.0.1'] },
      { 'x-forwarded-for': '192.0.2.7' },
      404,
    ],
    [
      'another machine, with the setting that opens it',
      { trustProxy: ['127.0.0.1'], devRemote: true },
      { 'x-forwarded-for': '192.0.2.7' },
      200,
    ],
  ])('/dev/ answers %s with %i', async (_n, opts, headers, status) => {
    // The fetch below connects from this machine, so the forwarded address counts as the client's
    // because trustProxy names 127.0.0.1.
    const t = await startTestServer({ dataDir, ...opts });
    try {
      expect((await fetch(`${t.server.url}/dev/outbox`, { headers })).status).toBe(status);
      const made = await fetch(`${t.server.url}/dev/transaction-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ phone: AN_PHONE }),
      });
      expect(made.status).toBe(status === 200 ? 201 : 404);
    } finally {
      await t.server.close();
    }
  });

  it.each([
    ['0.0.0.0', true, false, true],
    ['192.168.1.10', true, true, true],
    ['127.0.0.1', true, false, false],
    ['::1', true, false, false],
    ['0.0.0.0', false, false, false],
  ])('binding %s (demo %s, remote outbox %s) warns: %s', (host, demo, devRemote, warns) => {
    const text = demoExposureWarning(demo, host, devRemote);
    expect(text !== null).toBe(warns);
    if (text) {
      expect(text).toContain(host);
      expect(text).toContain('demo');
      expect(text.includes('/dev/outbox')).toBe(devRemote);
    }
  });

  it.each([
    ['in demo mode', true, true],
    ['outside it', false, false],
  ])('prints a code sent %s: %s', async (_n, demo, printed) => {
    const lines: string[] = [];
    // Set before the server starts, so lines printed at start are caught too; the arguments of a
    // call become one string.
    const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const t = await startTestServer({ dataDir, demo, quiet: false });
    try {
      addCollector(t, 'diem1', 'mat-khau-1', '0971112223');
      expect((await t.post('users/auth/update-password/request-otp', { phone: '0971112223', app: 'x' })).status).toBe(
        200,
      );
      await new Promise((r) => setImmediate(r));
      // Read from the table, since /dev/outbox is closed outside demo mode; the folder is new, so
      // the code just asked for is the one row there.
      const code = t.db.prepare('SELECT code FROM outbox').pluck().get() as string;
      expect(code).toMatch(/^\d{4}$/);
      // Code and phone must stand in the same line: four digits alone could turn up in other
      // output by chance.
      expect(lines.some((l) => l.includes(code) && l.includes('0971112223'))).toBe(printed);
    } finally {
      // Restored even after a failure, or console.log would stay silent for the tests that follow.
      spy.mockRestore();
      await t.server.close();
    }
  });
});
