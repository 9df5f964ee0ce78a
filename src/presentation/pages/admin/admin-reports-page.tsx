import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { AdminPalette, SubmissionPalette } from '@/core/theme/admin-palette';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import type { Json } from '@/data/models/json';
import { adminReportsProvider, adminServiceProvider } from '@/presentation/providers/admin-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { RefreshButton } from './admin-moderation-views';
import { readReportRow, REPORT_TABS, reportableLabel, reportBadge, rowId } from './submission-rows';
import {
  StatusBadge,
  SubmissionList,
  SubmissionTabs,
  tint,
  useRefreshMembers,
  useSubmissionAction,
} from './submission-views';
import './admin-pages.css';

function ReportCard({ row, tab }: { row: Json; tab: string }) {
  const report = readReportRow(row);
  const { busy, act } = useSubmissionAction(adminReportsProvider(tab).queryKey);
  const _act = (status: 'resolved' | 'rejected') =>
    act(
      () => adminServiceProvider().resolveReport(rowId(report.id), status),
      status === 'resolved' ? 'تم تحديد البلاغ كمحلول' : 'تم رفض البلاغ',
    );

  return (
    <article className="admin-card" data-report={report.id ?? ''}>
      <div className="admin-card-head">
        <span
          className="submission-type"
          style={{ color: SubmissionPalette.typeLabel, background: tint(SubmissionPalette.typeLabel) }}
          data-type-label
        >
          <BackendText text={reportableLabel(report.reportableType)} />
        </span>
        <StatusBadge look={reportBadge(report.status)} />
      </div>
      <p className="submission-reason">
        <BackendText text={report.reason} max={MESSAGE_MAX_CHARS} />
      </p>
      {report.details !== undefined && (
        <p className="admin-card-line" data-details>
          <BackendText text={report.details} max={MESSAGE_MAX_CHARS} />
        </p>
      )}
      <p className="admin-card-line" data-reporter>
        {'المُبلِّغ: '}
        <BackendText text={report.reporter} />
      </p>
      {report.status === 'pending' && (
        <div className="submission-buttons">
          <button
            type="button"
            className="admin-button admin-button-reject"
            style={{ color: AdminPalette.reject }}
            disabled={busy}
            onClick={() => void _act('rejected')}
          >
            رفض
          </button>
          <button
            type="button"
            className="admin-button admin-button-approve"
            style={{ background: SubmissionPalette.filled }}
            disabled={busy}
            onClick={() => void _act('resolved')}
          >
            تم الحل
          </button>
        </div>
      )}
    </article>
  );
}

function ReportsList({ status }: { status: string }) {
  return (
    <SubmissionList
      query={adminReportsProvider(status)}
      emptyText="لا توجد بلاغات"
      renderRow={(row) => <ReportCard row={row} tab={status} />}
    />
  );
}

/** "/admin/reports": reports by status in three tabs, settled one by one. */
export function AdminReportsPage() {
  const [tab, setTab] = useState(0);
  const status = REPORT_TABS[tab]!.status;
  const refresh = useRefreshMembers(REPORT_TABS.map((t) => adminReportsProvider(t.status).queryKey));
  return (
    <IonPage className="admin-page">
      <PageHeader
        title="البلاغات"
        defaultHref="/admin"
        end={<RefreshButton onTap={refresh} />}
        below={<SubmissionTabs tabs={REPORT_TABS} current={tab} onChange={setTab} />}
      />
      <IonContent>
        <ReportsList key={status} status={status} />
      </IonContent>
    </IonPage>
  );
}
