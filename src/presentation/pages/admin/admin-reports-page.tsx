/*
 * Lists moderation reports in status tabs and lets an administrator settle the pending ones.
 * `TabbedSubmissions` receives the tabs and the query factory, then calls back for each row with
 * the status to draw it under. The card parses the raw row, and its buttons send the chosen status
 * to the service through `act`, bound to the query of that same status.
 */
import { SubmissionPalette } from '@/core/theme/admin-palette';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import type { Json } from '@/data/models/json';
import { adminReportsProvider, adminServiceProvider } from '@/presentation/providers/admin-providers';
import { useCardWrite } from './admin-moderation-views';
import { readReportRow, REPORT_TABS, reportableLabel, reportBadge, rowId } from './submission-rows';
import { SettleButtons, StatusBadge, TabbedSubmissions, tint } from './submission-views';
import './admin-pages.css';

/**
 * The buttons depend on the report's own status, not on `tab`: a row that is no longer pending
 * shows none, whichever list it arrived in.
 */
function ReportCard({ row, tab }: { row: Json; tab: string }) {
  const report = readReportRow(row);
  // The key comes from the same factory that the page hands to the list as `member`; a key built
  // from another argument would tie the write to a different list.
  const { busy, act } = useCardWrite(adminReportsProvider(tab).queryKey);
  // One argument picks both the status sent and the message, so they cannot disagree; a third
  // status would need its own text here, because everything except "resolved" takes the rejection
  // text.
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
        <SettleButtons
          busy={busy}
          settleLabel="تم الحل"
          onReject={() => void _act('rejected')}
          onSettle={() => void _act('resolved')}
        />
      )}
    </article>
  );
}

/** "/admin/reports": reports by status in three tabs, settled one by one. */
export function AdminReportsPage() {
  return (
    <TabbedSubmissions
      title="البلاغات"
      tabs={REPORT_TABS}
      member={adminReportsProvider}
      emptyText="لا توجد بلاغات"
      renderRow={(row, status) => <ReportCard row={row} tab={status} />}
    />
  );
}
