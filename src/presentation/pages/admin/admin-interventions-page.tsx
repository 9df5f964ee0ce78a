import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { MdCheckCircle } from 'react-icons/md';
import { SubmissionPalette } from '@/core/theme/admin-palette';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import type { Json } from '@/data/models/json';
import { adminInterventionsProvider, adminServiceProvider } from '@/presentation/providers/admin-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { RefreshButton } from './admin-moderation-views';
import { askInterventionResolution } from './resolve-intervention-dialog';
import { INTERVENTION_TABS, interventionResolution, readInterventionRow, rowId } from './submission-rows';
import { SubmissionList, SubmissionTabs, useRefreshMembers, useSubmissionAction } from './submission-views';
import './admin-pages.css';

function InterventionCard({ row, tab }: { row: Json; tab: string }) {
  const intervention = readInterventionRow(row);
  const { busy, run, write, mounted } = useSubmissionAction(adminInterventionsProvider(tab).queryKey);
  // The card stays busy while its dialog is open, so a second tap opens no second dialog.
  const _showResolveDialog = () =>
    run(async () => {
      const choice = await askInterventionResolution();
      if (choice === undefined || !mounted.current) return;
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

function InterventionsList({ status }: { status: string }) {
  return (
    <SubmissionList
      query={adminInterventionsProvider(status)}
      emptyText="لا توجد تدخلات"
      renderRow={(row) => <InterventionCard row={row} tab={status} />}
    />
  );
}

/** "/admin/interventions": requests to intervene in an activity, pending and resolved. */
export function AdminInterventionsPage() {
  const [tab, setTab] = useState(0);
  const status = INTERVENTION_TABS[tab]!.status;
  const refresh = useRefreshMembers(
    INTERVENTION_TABS.map((t) => adminInterventionsProvider(t.status).queryKey),
  );
  return (
    <IonPage className="admin-page">
      <PageHeader
        title="التدخلات"
        defaultHref="/admin"
        end={<RefreshButton onTap={refresh} />}
        below={<SubmissionTabs tabs={INTERVENTION_TABS} current={tab} onChange={setTab} />}
      />
      <IonContent>
        <InterventionsList key={status} status={status} />
      </IonContent>
    </IonPage>
  );
}
