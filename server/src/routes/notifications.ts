/*
 * Pages through a collector's notifications, marks them read one by one or for a whole app, and
 * counts the unread ones. The hooks in `mine` run before each handler, which then takes the
 * collector from the session and passes that id to its queries.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { nanos, pictureUrl, querySchema, refuse, type ReadOf } from '../http';
import { queriesOf } from '../queries';
import { ownUserParam, requireSession } from '../sessions';
import { anchorText, pageLimit } from '../validation';

const pageQuery = querySchema(
  z.object({
    limit: pageLimit(20, 100),
    anchor: anchorText,
    app: z.string().max(100).optional(),
  }),
  'error_type_invalid',
);

const COLLECTOR_APP = 'com.rivo.collector';

/** The signed-in collector, whose own id the path holds (checked by `ownUserParam`). */
const ownUser = (request: FastifyRequest) => request.collectorId as number;
/**
 * The order matters: the session hook comes first because the path id is compared with the
 * collector it finds.
 */
const mine = [requireSession, ownUserParam('user_id')];

/**
 * Used for the paged list, where `app` is an optional query field; the two routes with `:app` in
 * the path take that value as it is.
 */
function appOf(app: string | undefined): string {
  return app === undefined || app === '' ? COLLECTOR_APP : app;
}

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { notifications } = queriesOf(app.ctx.db);

  app.get<{ Params: { user_id: string }; Querystring: ReadOf<typeof pageQuery> }>(
    '/notification/inapp/:user_id',
    { onRequest: mine, schema: { querystring: pageQuery } },
    async (request) => {
      const me = ownUser(request);
      const q = request.query;
      // Without an anchor the page starts from the largest safe integer, so no real id is cut off.
      const rows = notifications.page(me, appOf(q.app), q.anchor ?? Number.MAX_SAFE_INTEGER, q.limit);
      // No (more) notifications: an empty record.
      if (rows.length === 0) return {};
      return {
        notifications: rows.map((n) => ({
          id: n.id,
          title: n.title,
          description: n.description,
          image: pictureUrl(request, n.picture),
          created: nanos(n.created_at),
          isRead: n.read ? '1' : '0',
        })),
        anchor: String(rows[rows.length - 1].id),
      };
    },
  );

  app.post<{ Params: { user_id: string; id: string } }>(
    '/notification/inapp/:user_id/notify/:id/read',
    { onRequest: mine },
    async (request) => {
      const me = ownUser(request);
      // Fifteen digits stay below the largest safe integer, so the conversion is exact. Any other
      // text becomes -1, an id no notification is expected to have, and ends in the 404 below.
      const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : -1;
      // This check ties the notification to the collector. `markRead` gets the id alone, so
      // without the check it would mark another collector's notification.
      if (!notifications.exists(id, me)) refuse(404, 'not_found_id');
      notifications.markRead(id, app.ctx.now());
      return { id, isRead: '1' };
    },
  );

  app.post<{ Params: { user_id: string; app: string } }>(
    '/notification/inapp/:user_id/app/:app/reads',
    { onRequest: mine },
    async (request) => {
      const me = ownUser(request);
      return { counts: notifications.markAllRead(me, request.params.app) };
    },
  );

  app.get<{ Params: { user_id: string; app: string } }>(
    '/notification/inapp/:user_id/app/:app/unread',
    { onRequest: mine },
    async (request) => {
      const me = ownUser(request);
      return { counts: notifications.unreadCount(me, request.params.app) };
    },
  );
}
