import { APP_ID } from './AccountApi';
import { queryOf } from './queryOf';
import type { Bounds } from './ReportApi';

// The addresses of Home's first reads, apart from the endpoint groups that read their answers, so that the
// sign-in can send them (see `earlyAnswers`) without the code of those groups.

export const unreadPath = (userId: string | number) =>
  `notification/inapp/${encodeURIComponent(String(userId))}/app/${APP_ID}/unread`;

export const PURCHASES_PATH = 'rivo/collector-ordered/by-garbage/report';
export const SALES_PATH = 'voucher/collector-list-my-vouchers';

/** The most sales the server gives in one page; a day with more is read page by page. */
export const SALE_PAGE_LIMIT = 100;

export const typePurchasesPath = (typeId: string | number, { start, end }: Bounds) =>
  `${PURCHASES_PATH}?${queryOf({ garbage_type_id: typeId, from: start, to: end })}`;

export const salePagePath = ({ start, end }: Bounds, limit: number, anchor?: string) =>
  `${SALES_PATH}?${queryOf({ from_day: start, to_day: end, limit, anchor })}`;
