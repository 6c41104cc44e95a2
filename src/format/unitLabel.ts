const LABELS: Record<string, string> = { weight: 'kg', can: 'lon chai', block: 'turn' };

/** The word after a waste item's price: "kg", "lon chai", "turn", or nothing for an unknown unit kind. */
export default function unitLabel(unit: unknown): string {
  return typeof unit === 'string' && Object.prototype.hasOwnProperty.call(LABELS, unit) ? LABELS[unit] : '';
}

/** Unit kinds counted in pieces (cans and bottles, whole items): their amounts are whole numbers. Weights are not. */
const COUNTED = new Set(['can', 'block']);

/** Whether a waste item of this unit kind is counted in pieces rather than weighed. */
export function isCountUnit(unit: unknown): boolean {
  return typeof unit === 'string' && COUNTED.has(unit);
}
