import { isFailure } from '../../api/ApiFailure';

/** The unread count of a `counNotiUnRead` answer: its `counts` as a whole number, 0 when absent or unreadable. */
export default function unreadCount(answer: unknown): number {
  if (isFailure(answer) || typeof answer !== 'object' || answer === null) return 0;
  const counts = (answer as { counts?: unknown }).counts;
  const value =
    typeof counts === 'number' ? counts : typeof counts === 'string' && counts.trim() !== '' ? Number(counts) : NaN;
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}
