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
