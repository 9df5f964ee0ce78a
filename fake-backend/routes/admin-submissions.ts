// What users send to the administration: reports, suggestions (with the prefill of a direct
// creation) and interventions, each listed by status as a paged object and settled by a PUT. The
// administration's own creation of an activity is recorded here too; the directory creates it.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { fail, NOT_MINE, ok, page, type Req, type Router } from '../http.ts';
import { seedInterventions, seedReports, seedSuggestions, type SubmissionRow } from '../seed-submissions.ts';
import { onAdmin, recordAdminWrite } from './admin-routes.ts';

const MSG_NOT_FOUND = 'العنصر غير موجود';
const MSG_BAD_STATUS = 'الحالة غير صالحة';
const MSG_BAD_ACTION = 'الإجراء غير صالح';

interface Submissions {
  reports: SubmissionRow[];
  suggestions: SubmissionRow[];
  interventions: SubmissionRow[];
}

const submissionsOf = (db: Db) =>
  area<Submissions>(db, 'admin.submissions', () => ({
    reports: seedReports(),
    suggestions: seedSuggestions(),
    interventions: seedInterventions(),
  }));

/** A row's status; a row without one waits. */
const statusOf = (row: SubmissionRow) => (typeof row['status'] === 'string' ? row['status'] : 'pending');

const byStatus = (rows: SubmissionRow[], req: Req) => {
  const status = req.query.get('status');
  return page(
    rows.filter((row) => status === null || statusOf(row) === status),
    req,
    50,
  );
};

const rowOf = (rows: SubmissionRow[], id: string | undefined) => rows.find((row) => String(row.id) === id);

/** What a suggestion gives the direct creation of an activity. */
function prefillOf(suggestion: SubmissionRow): Record<string, unknown> {
  const category = suggestion['category'];
  const categoryId =
    category !== null && typeof category === 'object' ? (category as Record<string, unknown>)['id'] : null;
  return {
    suggestion_id: suggestion.id,
    name: suggestion['name'],
    description: suggestion['description'] ?? null,
    category_id: categoryId ?? null,
  };
}

const INTERVENTION_ACTIONS = new Set(['no_action', 'suspend_activity', 'remove_partner']);

export function register(router: Router, ctx: Ctx): void {
  const data = () => submissionsOf(ctx.db);

  /** A PUT that gives a row one of the `allowed` statuses. */
  const settle = (pattern: string, rows: () => SubmissionRow[], allowed: string[]) =>
    onAdmin(router, ctx, 'PUT', pattern, async (req) => {
      await recordAdminWrite(ctx, req);
      const row = rowOf(rows(), req.params['id']);
      if (!row) return fail(404, MSG_NOT_FOUND);
      const status = req.json()['status'];
      if (typeof status !== 'string' || !allowed.includes(status)) return fail(422, MSG_BAD_STATUS);
      row['status'] = status;
      return ok(row, { message: 'تم' });
    });

  // The administration's creation: recorded, then left to the directory, which creates it.
  router.on('POST', '/api/activities', async (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user?.is_admin) return NOT_MINE;
    const fields = await req.form();
    if (fields.some(([key, value]) => key === 'created_by_admin' && value === '1'))
      await recordAdminWrite(ctx, req);
    return NOT_MINE;
  });

  onAdmin(router, ctx, 'GET', '/api/admin/reports', (req) => byStatus(data().reports, req));
  settle('/api/admin/reports/:id', () => data().reports, ['resolved', 'rejected']);

  onAdmin(router, ctx, 'GET', '/api/admin/suggestions', (req) => byStatus(data().suggestions, req));
  onAdmin(router, ctx, 'GET', '/api/admin/suggestions/:id/prefill', (req) => {
    const suggestion = rowOf(data().suggestions, req.params['id']);
    return suggestion ? ok(prefillOf(suggestion)) : fail(404, MSG_NOT_FOUND);
  });
  settle('/api/admin/suggestions/:id', () => data().suggestions, ['approved', 'rejected']);

  onAdmin(router, ctx, 'GET', '/api/admin/interventions', (req) => byStatus(data().interventions, req));
  onAdmin(router, ctx, 'PUT', '/api/admin/interventions/:id', async (req) => {
    await recordAdminWrite(ctx, req);
    const intervention = rowOf(data().interventions, req.params['id']);
    if (!intervention) return fail(404, MSG_NOT_FOUND);
    const body = req.json();
    if (body['status'] !== 'resolved') return fail(422, MSG_BAD_STATUS);
    if (typeof body['action'] !== 'string' || !INTERVENTION_ACTIONS.has(body['action']))
      return fail(422, MSG_BAD_ACTION);
    Object.assign(intervention, {
      status: 'resolved',
      action: body['action'],
      resolution: typeof body['resolution'] === 'string' ? body['resolution'] : '',
    });
    return ok(intervention, { message: 'تم' });
  });
}
