/*
 * Lists intervention requests in tabs and lets an administrator resolve a pending one. The page
 * gives TabbedSubmissions its tabs, its query and a row renderer, and each row becomes a card that
 * reads its fields out of raw JSON. The resolve button opens a dialog; the answer goes to the
 * admin service through the shared card write, which then reloads the list of the tab that holds
 * the card.
 */
import { MdCheckCircle } from 'react-icons/md';
import { SubmissionPalette } from '@/core/theme/admin-palette';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import type { Json } from '@/data/models/json';
import { adminInterventionsProvider, adminServiceProvider } from '@/presentation/providers/admin-providers';
import { useCardWrite } from './admin-moderation-views';
import { askInterventionResolution } from './resolve-intervention-dialog';
import { INTERVENTION_TABS, interventionResolution, readInterventionRow, rowId } from './submission-rows';
import { TabbedSubmissions } from './submission-views';
import './admin-pages.css';

function InterventionCard({ row, tab }: { row: Json; tab: string }) {
  const intervention = readInterventionRow(row);
  // The tab has to be the one whose list shows this card: a successful write invalidates the query
  // key built from it.
  const { busy, run, write, mounted } = useCardWrite(adminInterventionsProvider(tab).queryKey);
  // The card stays busy while its dialog is open, so a second tap opens no second dialog.
  const _showResolveDialog = () =>
    run(async () => {
      const choice = await askInterventionResolution();
      // Closing the dialog without a choice, or losing the card while it is open, ends the action
      // with no request; `run` then releases the busy flag.
      if (choice === undefined || !mounted.current) return;
      // Uses `write`, not `act`: `act` would enter `run` again, find the card already running and
      // return without sending anything.
      await write(
        () =>
          adminServiceProvider().resolveIntervention(
            rowId(intervention.id),
            interventionResolution(choice.action, choice.note),
          ),
        'تم حل التدخل',
      );
    });

  return (
    <article className="admin-card" data-intervention={intervention.id ?? ''}>
      <h3 className="admin-card-title">
        <BackendText text={intervention.activity} />
      </h3>
      <p className="admin-card-line" data-reason>
        <BackendText text={intervention.reason} max={MESSAGE_MAX_CHARS} />
      </p>
      {intervention.details !== undefined && (
        <p className="submission-details" data-details>
          <BackendText text={intervention.details} max={MESSAGE_MAX_CHARS} />
        </p>
      )}
      <p className="admin-card-line" data-requester>
        {'طلب بواسطة: '}
        <BackendText text={intervention.requester} />
      </p>
      {intervention.status === 'pending' && (
        <div className="submission-buttons">
          <button
            type="button"
            className="admin-button admin-button-approve submission-resolve"
            style={{ background: SubmissionPalette.filled }}
            disabled={busy}
            onClick={() => void _showResolveDialog()}
          >
            <MdCheckCircle size={18} aria-hidden />
            حل التدخل
          </button>
        </div>
      )}
    </article>
  );
}

/** "/admin/interventions": requests to intervene in an activity, pending and resolved. */
export function AdminInterventionsPage() {
  return (
    <TabbedSubmissions
      title="التدخلات"
      tabs={INTERVENTION_TABS}
      member={adminInterventionsProvider}
      emptyText="لا توجد تدخلات"
      renderRow={(row, status) => <InterventionCard row={row} tab={status} />}
    />
  );
}
