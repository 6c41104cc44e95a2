import * as Print from 'expo-print';
import type { PrintPage } from './PrintPageProps';

/** Print services measure pages in points: 72 to the inch. */
const POINTS_PER_MM = 72 / 25.4;

/** Opens the phone's print dialog for the page; false when the phone could not print it. */
export default async function printPage({ body, rules, paperWidthMm }: PrintPage): Promise<boolean> {
  const html = `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8"><style>@page { margin: 0; }
html, body { margin: 0; padding: 0; } ${rules.join('\n')}</style></head><body>${body}</body></html>`;
  try {
    await Print.printAsync({ html, width: Math.round(paperWidthMm * POINTS_PER_MM) });
    return true;
  } catch {
    return false;
  }
}
