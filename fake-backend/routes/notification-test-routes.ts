// An endpoint that notification action buttons call in tests, and the record of those calls.
import { area, type Ctx, type Db } from '../db.ts';
import { ok, type Router } from '../http.ts';

export interface ActionCall {
  method: string;
  path: string;
  authorization: string | null;
  accept: string | null;
  content_type: string | null;
  /** The JSON body as sent (any JSON value), or null when there was none. */
  body: unknown;
}

const callsOf = (db: Db) => area(db, 'notifications.action_calls', () => [] as ActionCall[]);

/** The action requests received since the last reset, oldest first. */
export function actionCallsOf(ctx: Ctx): ActionCall[] {
  return callsOf(ctx.db);
}

function jsonValue(raw: Buffer): unknown {
  if (raw.length === 0) return null;
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    return raw.toString('utf8');
  }
}

export function register(router: Router, ctx: Ctx): void {
  router.on('POST', '/api/queue/entries/:id/confirm', (req) => {
    callsOf(ctx.db).push({
      method: req.method,
      path: req.path,
      authorization: (req.headers['authorization'] as string | undefined) ?? null,
      accept: (req.headers['accept'] as string | undefined) ?? null,
      content_type: (req.headers['content-type'] as string | undefined) ?? null,
      body: jsonValue(req.raw),
    });
    return ok({ id: req.params['id'], confirmed: true });
  });

  // Test-only: reachable under /__test/ when the backend runs with its test controls.
  router.on('GET', '/__test/action-calls', () => ({ status: 200, body: { calls: callsOf(ctx.db) } }));
}
