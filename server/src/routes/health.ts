import type { FastifyInstance } from 'fastify';

/**
 * `GET /api/health`, for a load balancer's or a monitor's probe: 200 `{ "status": "ok" }` when the database answers
 * and takes a write (the time of this check, kept in `meta`), else 503 with the code `internal_errors`; what went
 * wrong is written to the log, not the answer. No session is needed and nothing else is read.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.get('/health', async (request, reply) => {
    try {
      ctx.db
        .prepare(
          `INSERT INTO meta (key, value) VALUES ('health_checked_at', ?)
           ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
        )
        .run(String(ctx.now()));
    } catch (error) {
      request.log.error({ err: error }, 'health check: the database cannot be written');
      return reply.code(503).send({ code: 'internal_errors', status: 'unavailable' });
    }
    return { status: 'ok' };
  });
}
