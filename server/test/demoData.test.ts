/*
 * Checks that a server started with demo data holds content the app can work with: customers whose
 * areas exist in the app's own directory, two collector sign-ins, four weeks of trade and vouchers
 * in different states. Some cases ask over HTTP as the app would, others read the tables directly.
 * They share the server started in beforeAll, and none depends on another having run.
 */
import { findDistrict, findProvince, findWard } from '../../src/data/AreaDirectory';
import { AN_PHONE, startTestServer, type TestServer } from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

const DAY = 86_400_000;

describe('demo data of a new database', () => {
  it('has the customer Nguyễn Văn An with 500 points in Phúc Xá, Ba Đình, Hà Nội', async () => {
    const token = await t.login();
    // Area ids are text with leading zeros, so '01' must not turn into the number 1 on its way
    // through the database and JSON.
    expect(await t.customer(token, AN_PHONE)).toEqual(
      expect.objectContaining({
        fullname: 'Nguyễn Văn An',
        province: '01',
        district: '001',
        ward: '00001',
        balance: 500,
      }),
    );
  });

  it("has two collectors who can sign in, and at least twenty customers with areas of the app's directory", async () => {
    expect(await t.login('demo')).toEqual(expect.any(String));
    expect(await t.login('thugom2')).toEqual(expect.any(String));
    const customers = t.db.prepare('SELECT phone, province, district, ward FROM customers').all() as {
      phone: string;
      province: string;
      district: string;
      ward: string;
    }[];
    expect(customers.length).toBeGreaterThanOrEqual(20);
    for (const c of customers) {
      // Each id as the directory writes it, the ward in the district, the district in the province.
      const province = findProvince(c.province);
      const district = findDistrict(c.district);
      const ward = findWard(c.ward);
      // An id the directory doesn't know leaves undefined here, so the comparison fails and names
      // the phone instead of throwing on a missing object.
      expect({ phone: c.phone, province: province?.id, district: district?.id, ward: ward?.id }).toEqual({
        phone: c.phone,
        province: c.province,
        district: c.district,
        ward: c.ward,
      });
      // Checks the chain upwards: ward 00001 must have parent 001, and district 001 must have
      // parent 01.
      expect({ phone: c.phone, wardIn: ward?.parent, districtIn: district?.parent }).toEqual({
        phone: c.phone,
        wardIn: c.district,
        districtIn: c.province,
      });
    }
  });

  it('gives no customer a negative balance', async () => {
    const token = await t.login();
    const phones = (t.db.prepare('SELECT phone FROM customers').all() as { phone: string }[]).map((c) => c.phone);
    // The lookup helper doesn't check the status. A refused lookup would give an undefined
    // balance, which the matcher rejects, so it can't slip through.
    for (const phone of phones) expect((await t.customer(token, phone)).balance).toBeGreaterThanOrEqual(0);
  });

  it('spreads purchases and sales of demo over the last four weeks, some in every week, none before', () => {
    const now = Date.now();
    // A table name can't be bound as a SQL parameter, so it is put into the text; the callers
    // below pass two fixed names. The start is inclusive and the end exclusive, so a row on a
    // boundary counts in one week only.
    const count = (table: string, from: number, to: number) =>
      (
        t.db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE collector_id = 1 AND created_at >= ? AND created_at < ?`)
          .get(from, to) as { n: number }
      ).n;
    for (const table of ['purchases', 'sales']) {
      // Start takes the values 28, 21, 14 and 7, and each window runs for seven days, the last one
      // ending now.
      for (let start = 28; start > 0; start -= 7) {
        const some = count(table, now - start * DAY, now - (start - 7) * DAY) > 0;
        expect({ table, start, some }).toEqual({ table, start, some: true });
      }
      // A report opened without dates covers the last 30 days: it shows the whole demo history.
      expect({ table, before: count(table, 0, now - 30 * DAY) }).toEqual({ table, before: 0 });
    }
  });

  it('has vouchers of customers that are still usable and some already used', () => {
    // GROUP BY returns a state only if some row has it, so finding the entry already means at
    // least one such voucher, whatever n is.
    const states = t.db.prepare('SELECT state, COUNT(*) AS n FROM voucher_codes GROUP BY state').all();
    expect(states).toEqual(
      expect.arrayContaining([
        { state: 'active', n: expect.any(Number) },
        { state: 'used', n: expect.any(Number) },
      ]),
    );
  });
});
