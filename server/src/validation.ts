import { z } from 'zod';
import { findDistrict, findProvince, findWard, readAreaId } from '../../src/data/AreaDirectory';
import { refuse } from './http';

/** A Vietnamese mobile number: 0 (or the country code 84) and nine digits, the first of them 3, 5, 7, 8 or 9. */
const PHONE = /^(?:(?:\+?84)0?|0)([35789]\d{8})$/;

/** A phone number as typed, in its national form (0 and nine digits); spaces at the ends are dropped. */
export function checkedPhone(text: unknown): string {
  if (typeof text !== 'string') refuse(400, 'error_phone_number_invalid');
  const match = PHONE.exec(text.trim());
  if (!match) refuse(400, 'error_phone_number_invalid');
  return `0${match[1]}`;
}

/**
 * A customer's name as the collector gives it: a real name, or the name a regular seller goes by, with digits,
 * brackets, punctuation or emoji ("Nguyễn Văn A2", "Bà Tư (bán nước)"). Trimmed, not empty, at most 100
 * characters, no control characters. It is stored and shown as text, never read as anything else.
 */
export const personName = z
  .string()
  .trim()
  .min(1)
  .max(100)
  .refine((s) => !/[\u0000-\u001f\u007f-\u009f]/.test(s));

/** A display name such as a collection point's ("Điểm thu gom Quận 1"): plain text, trimmed, not empty. */
export const displayName = z
  .string()
  .trim()
  .min(1)
  .max(100)
  .refine((s) => !/[\u0000-\u001f\u007f-\u009f]/.test(s));

/** Free text such as an address: no control characters. */
export const plainText = (max: number) =>
  z
    .string()
    .max(max)
    .refine((s) => !/[\u0000-\u001f\u007f]/.test(s));

/** Characters that reorder the text around them when it is shown: embeddings, overrides and isolates. */
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
/** Half of a UTF-16 pair without its other half: not a character, and not storable as UTF-8. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Text that shows nothing: spaces, zero-width and other format characters, filler letters, the blank pattern. */
const INVISIBLE_ONLY = /^[\s\p{Z}\p{Cf}\u115f\u1160\u3164\uffa0\u2800]+$/u;

/**
 * Free text that would be stored wrong or shown misleadingly: a lone surrogate, a bidirectional control, or
 * nothing visible at all. The empty text is not refused here (whether a field may be empty is its own rule).
 */
export function unsafeText(text: string): boolean {
  return LONE_SURROGATE.test(text) || BIDI_CONTROL.test(text) || INVISIBLE_ONLY.test(text);
}

/** Refuses with `error_type_invalid` a body whose free-text `fields` hold unsafe text. */
export function refuseUnsafeText(body: Record<string, unknown>, fields: readonly string[]): void {
  for (const field of fields) {
    const value = body[field];
    if (typeof value === 'string' && unsafeText(value)) refuse(400, 'error_type_invalid');
  }
}

/** A whole number of points or đồng sent as digits text (empty for nothing) or as a number. */
export const amountText = z.union([
  z
    .string()
    .trim()
    .regex(/^\d{0,12}$/),
  z.number().int().nonnegative().max(1e12),
]);

export function amountValue(v: string | number): { value: number; given: boolean } {
  if (typeof v === 'number') return { value: v, given: true };
  return v === '' ? { value: 0, given: false } : { value: Number(v), given: true };
}

/** Report bounds: seconds since the epoch with a fraction; 0 (or nothing) leaves that side open. */
export const boundSeconds = z
  .union([z.string(), z.number()])
  .optional()
  .transform((v, ctx) => {
    if (v === undefined || v === '') return 0;
    const n = typeof v === 'number' ? v : Number(v);
    if (!Number.isFinite(n) || n < 0 || n > 1e11) {
      ctx.addIssue({ code: 'custom', message: 'bound' });
      return z.NEVER;
    }
    return n;
  });

export const pageLimit = (fallback: number, max: number) =>
  z
    .union([z.string(), z.number()])
    .optional()
    .transform((v, ctx) => {
      if (v === undefined || v === '') return fallback;
      const n = Number(v);
      if (!Number.isInteger(n) || n < 1 || n > max) {
        ctx.addIssue({ code: 'custom', message: 'limit' });
        return z.NEVER;
      }
      return n;
    });

/** Paging cursor: empty for the first page, otherwise the id text this server handed out. */
export const anchorText = z
  .string()
  .optional()
  .transform((v, ctx) => {
    if (v === undefined || v === '') return null;
    if (!/^\d{1,15}$/.test(v)) {
      ctx.addIssue({ code: 'custom', message: 'anchor' });
      return z.NEVER;
    }
    return Number(v);
  });

/**
 * The area ids of a customer as the app's directory has them: a ward of the district, a district of the province.
 * Returns the directory's own ids, or null when any of them is unknown or they do not belong together.
 */
export function directoryArea(
  province: string,
  district: string,
  ward: string,
): { province: string; district: string; ward: string } | null {
  const p = findProvince(province);
  const d = findDistrict(district);
  const w = findWard(ward);
  if (!p || !d || !w) return null;
  if (readAreaId(d.parent) !== readAreaId(p.id) || readAreaId(w.parent) !== readAreaId(d.id)) return null;
  return { province: p.id, district: d.id, ward: w.id };
}
