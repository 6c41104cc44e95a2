const LABELS: Record<string, string> = { weight: 'kg', can: 'lon chai', block: 'turn' };

/** The word after a waste item's price: "kg", "lon chai", "turn", or nothing for an unknown unit kind. */
export default function unitLabel(unit: unknown): string {
  return typeof unit === 'string' && Object.prototype.hasOwnProperty.call(LABELS, unit) ? LABELS[unit] : '';
}
