import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerRecord, findCustomerByPhone, recordPurchase, roundAmount } from '../business';
import { Checked, parseBody, pictureUrl, querySchema, refuse, refuseTooSoon, type ReadOf } from '../http';
import { idempotencyKey, idempotently } from '../idempotency';
import { queriesOf } from '../queries';
import { assertSessionLive, requireSession } from '../sessions';
import {
  amountText,
  amountValue,
  checkedPhone,
  directoryArea,
  personName,
  plainText,
  refuseUnsafeText,
} from '../validation';

/** A registration is tied to the phone number that the same collector looked up within this time. */
const LOOKUP_VALID_MS = 60 * 60_000;
/**
 * The largest quantity of one purchase line, itself still allowed.
 */
const MAX_AMOUNT = 100_000;
/** The longest street address kept, in UTF-16 code units (the app's address field takes no more). */
export const MAX_ADDRESS_LENGTH = 200;
/**
 * The trim runs before the minimum length, so an address made of spaces alone is refused.
 */
const address = plainText(MAX_ADDRESS_LENGTH).pipe(z.string().trim().min(1));

const typeQuery = z.object({ type: z.string().max(20).optional() });

/**
 * Brings an area code to text of exactly `digits` digits. A code sent as a JSON number has lost
 * its leading zeros, so numbers are padded: with 3 digits, 7 becomes "007". Text is trimmed but
 * not padded, so "7" is refused.
 */
const areaId = (digits: number) =>
  z.union([z.string(), z.number()]).transform((v, ctx) => {
    // Zero, negative and fractional numbers become empty text, which the pattern below refuses.
    const text =
      typeof v === 'number' ? (Number.isInteger(v) && v > 0 ? String(v).padStart(digits, '0') : '') : v.trim();
    // Padding does not shorten, so 1234 with 3 digits is still four characters long and fails
    // here. A code of zeros alone, such as "000", has the right length and needs its own test.
    if (!new RegExp(`^\\d{${digits}}$`).test(text) || /^0+$/.test(text)) {
      ctx.addIssue({ code: 'custom', message: 'area' });
      return z.NEVER;
    }
    return text;
  });

const registrationBody = z.object({
  fullname: personName,
  full_address: address,
  province: areaId(2),
  district: areaId(3),
  ward: areaId(5),
  phone: z.string().max(40).optional(),
});

/**
 * A quantity comes as a number or as decimal text: " 3 ", "2." and ".5" pass. The pattern is
 * needed because `Number` alone would also read "1e3" or "0x10".
 */
const quantity = z.union([
  z.number().positive().max(MAX_AMOUNT),
  z
    .string()
    .regex(/^\s*(\d+(\.\d*)?|\.\d+)\s*$/)
    .transform(Number)
    .pipe(z.number().positive().max(MAX_AMOUNT)),
]);

/**
 * Ids sent as text are held to 12 digits, which `Number` converts exactly. The two totals stay in
 * the form `amountText` gives them until the handler reads them with `amountValue`.
 */
const purchaseBody = z.object({
  phone: z.string().max(40),
  total_points: amountText,
  total_cash: amountText,
  collected: z
    .array(
      z.object({
        garbage_id: z.union([
          z.number().int().positive(),
          z
            .string()
            .regex(/^\d{1,12}$/)
            .transform(Number),
        ]),
        amount: quantity,
      }),
    )
    .max(200),
});

/** A line whose quantity is a number that rounds to 0 or less at the server's precision: it collects nothing. */
function collectsNothing(line: unknown): boolean {
  // `typeof null` is 'object', hence the second test. A line that is no object answers false here
  // and is left to the schema, which reports a type fault.
  if (typeof line !== 'object' || line === null) return false;
  const amount = (line as { amount?: unknown }).amount;
  // Blank text is made NaN by hand because `Number('')` is 0, which would pass for a quantity of
  // nothing instead of a type fault.
  const n =
    typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  return Number.isFinite(n) && roundAmount(n) <= 0;
}

/**
 * Demands an object and nothing more, so that the parsers below can look at single fields and
 * choose an error code before the full schema runs.
 */
const anyObject = z.record(z.string(), z.unknown());

/** One path, two bodies: `{ phone }` looks a customer up, the five registration fields register one. */
const checkUserBody = new Checked((data) => {
  const raw = parseBody(anyObject, data, 'error_missing_body');
  // One of the five keys is enough, whatever its value: `{ phone, ward: null }` counts as a
  // registration and is refused for its missing name, not looked up.
  const isRegistration = ['fullname', 'full_address', 'province', 'district', 'ward'].some((k) => k in raw);
  if (!isRegistration) return { kind: 'lookup' as const, phone: checkedPhone(raw.phone) };
  // Each fault with the code the app shows for it, in the order the form is filled.
  if (typeof raw.fullname !== 'string' || !personName.safeParse(raw.fullname).success)
    refuse(400, 'error_missing_name');
  if (!address.safeParse(raw.full_address).success) refuse(400, 'error_type_invalid');
  // A missing ward or a null province is not caught here; the parse below refuses it with the area
  // code fault.
  if (raw.province === undefined || raw.district === undefined) refuse(400, 'error_missing_province_district');
  const registration = parseBody(registrationBody, raw, 'error_not_found_area_code');
  refuseUnsafeText(raw, ['fullname', 'full_address']);
  // The handler tells the two bodies apart by `kind`, which also narrows the type.
  return { kind: 'registration' as const, ...registration };
});

/**
 * The empty list and lines of nothing are refused before the full schema runs, because the schema
 * would report them differently: an amount of 0 fails `positive()` there and would come out as a
 * type fault.
 */
const purchaseBodyChecked = new Checked((data) => {
  const raw = parseBody(anyObject, data, 'error_missing_body');
  if (!Array.isArray(raw.collected) || raw.collected.length === 0) refuse(400, 'error_collected_empty');
  // A line of nothing (a quantity that rounds to 0 or less) collects nothing; a quantity that is no number at all
  // is a type fault, below.
  if (raw.collected.some((line) => collectsNothing(line))) refuse(400, 'error_collected_empty');
  return parseBody(purchaseBody, raw, 'error_type_invalid');
});

export async function garbageRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const { catalogue, customers } = queriesOf(db);

  app.get('/rivo/garbage-types', { onRequest: requireSession }, async (request) => {
    const rows = catalogue.types();
    return { garbage_types: rows.map((t) => ({ id: t.id, name: t.name, logo: pictureUrl(request, t.picture) })) };
  });

  app.get<{ Querystring: z.infer<typeof typeQuery> }>(
    '/rivo/garbages',
    { onRequest: requireSession, schema: { querystring: querySchema(typeQuery, 'error_type_invalid') } },
    async (request) => {
      const rows = catalogue.garbages(request.query.type ?? '');
      return {
        garbages: rows.map((g) => ({
          id: g.id,
          name: g.name,
          unit_points: g.unit_points,
          unit: g.unit,
          garbage_type_id: g.type_id,
        })),
      };
    },
  );

  app.post<{ Body: ReadOf<typeof checkUserBody> }>(
    '/users/check-user',
    { onRequest: requireSession, schema: { body: checkUserBody } },
    async (request, reply) => {
      const me = request.collectorId as number;
      const body = request.body;
      // Lookups and registrations go at one person's pace: either answers whether a phone is a customer's.
      const waitMs = ctx.guard.take('customers', String(me));
      if (waitMs > 0) refuseTooSoon(waitMs);
      if (body.kind === 'lookup') {
        customers.noteLookup(me, body.phone, ctx.now());
        const customer = findCustomerByPhone(db, body.phone);
        // What the payment form fills in, and no more: the balance and the id come with an identification.
        return customer
          ? {
              fullname: customer.fullname,
              full_address: customer.full_address,
              province: customer.province,
              district: customer.district,
              ward: customer.ward,
            }
          : { code: -1 };
      }
      const area = directoryArea(body.province, body.district, body.ward);
      if (!area) refuse(400, 'error_not_found_area_code');
      let phone: string;
      if (body.phone !== undefined) {
        phone = checkedPhone(body.phone);
      } else {
        const lookup = customers.lastLookup(me);
        if (!lookup || lookup.looked_up_at < ctx.now() - LOOKUP_VALID_MS) refuse(400, 'error_not_found_phone');
        phone = lookup.phone;
      }
      const fields = { phone, fullname: body.fullname, full_address: body.full_address.trim(), ...area };
      const id = db.transaction(() => {
        assertSessionLive(request);
        if (findCustomerByPhone(db, phone)) refuse(409, 'error_user_existed');
        return customers.insert({ ...fields, registeredBy: me, at: ctx.now() });
      })();
      reply.code(201);
      return customerRecord(db, { id, ...fields });
    },
  );

  app.post<{ Params: { phone: string }; Body: ReadOf<typeof purchaseBodyChecked> }>(
    '/rivo/user-orders-greenhouse-phone/:phone',
    { onRequest: requireSession, preValidation: idempotencyKey, schema: { body: purchaseBodyChecked } },
    async (request, reply) =>
      idempotently(request, reply, () => {
        const me = request.collectorId as number;
        const pathPhone = checkedPhone(request.params.phone);
        const body = request.body;
        if (checkedPhone(body.phone) !== pathPhone) refuse(400, 'error_phone_number_invalid');
        const points = amountValue(body.total_points);
        const cash = amountValue(body.total_cash);
        // Paying nothing at all, whether the amounts are left out or sent as 0, is no payment.
        if (points.value === 0 && cash.value === 0) refuse(400, 'error_point_eq_0');
        const customer = findCustomerByPhone(db, pathPhone);
        if (!customer) refuse(404, 'error_not_found_user');
        const purchaseId = recordPurchase(db, {
          collectorId: me,
          customerId: customer.id,
          lines: body.collected.map((c) => ({ garbageId: c.garbage_id, amount: c.amount })),
          totalPoints: points.value,
          totalCash: cash.value,
          at: ctx.now(),
        });
        return {
          status: 201,
          body: {
            message: 'Thành công',
            order: { id: purchaseId, total_points: points.value, total_cash: cash.value },
            user: customerRecord(db, customer),
          },
        };
      }),
  );
}
