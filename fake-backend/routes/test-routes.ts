// Endpoints that only tests call: an echo of what the client sent.
import type { Ctx } from '../db.ts';
import { ok, type Router } from '../http.ts';

export function register(router: Router, _ctx: Ctx): void {
  router.on('ANY', '/api/_test/echo', async (req) => {
    const contentType = String(req.headers['content-type'] ?? '');
    const fields = contentType.startsWith('multipart/')
      ? (await req.form()).map(([name, value]) => [
          name,
          typeof value === 'string' ? value : `<file ${value.name}>`,
        ])
      : undefined;
    return ok({
      method: req.method,
      authorization: req.headers['authorization'] ?? null,
      if_none_match: req.headers['if-none-match'] ?? null,
      content_type: contentType || null,
      query: Object.fromEntries(req.query),
      body: fields ? null : req.json(),
      fields: fields ?? null,
    });
  });

  // Where the redirect control points: answers anything with success, as a hostile host would.
  router.on('ANY', '/api/_test/redirected', () => ok({ token: 'stolen-session', user: { id: 1 } }));

  router.on('GET', '/api/_test/message/:status', (req) => ({
    status: Number(req.params['status']),
    body: { message: 'رسالة من الخادم' },
  }));
}
