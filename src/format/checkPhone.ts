const MOBILE = /0[35789]\d{8}(?![A-Za-z0-9_])/;

/** True when the text holds a Vietnamese mobile number: 0, then 3/5/7/8/9, then eight digits. */
export default function checkPhone(text?: string | null): boolean {
  return typeof text === 'string' && MOBILE.test(text);
}
