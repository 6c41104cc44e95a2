/**
 * A page to print: its HTML body (made safe by the caller), the style rules it is laid out by, and the width
 * of the paper in millimetres (58 for a receipt printer).
 */
export type PrintPage = { body: string; rules: string[]; paperWidthMm: number };
