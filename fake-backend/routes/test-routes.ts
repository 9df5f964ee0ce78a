// Endpoints that only tests call (served only with the test switches on): an echo of what the
// client sent, and answers of the shapes a broken network gives.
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

  // A success whose body is not JSON: ":kind" is "html" (a captive portal's page), "empty" (no body
  // at all) or "broken" (JSON by its type, unreadable by its text).
  router.on('ANY', '/api/_test/answer/:kind', (req) => {
    const kind = req.params['kind'];
    if (kind === 'html')
      return {
        status: 200,
        body: '<!DOCTYPE html><html><body><h1>Sign in to the hotspot</h1></body></html>',
        headers: { 'content-type': 'text/html; charset=utf-8' },
      };
    if (kind === 'broken')
      return { status: 200, body: '{"data": [', headers: { 'content-type': 'application/json' } };
    return { status: 200, body: '', headers: { 'content-type': 'application/json' } };
  });

  router.on('GET', '/api/_test/message/:status', (req) => ({
    status: Number(req.params['status']),
    body: { message: 'رسالة من الخادم' },
  }));
}
