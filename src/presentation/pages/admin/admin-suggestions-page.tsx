/*
 * Shows user suggestions of every status in a single list and lets an administrator decide the
 * pending ones. A pending card offers three ways on: accept, reject, or fetch a prefill and carry
 * it to the activity creation screen. The list query, the card writes and the header's refresh
 * button are all built from the same provider argument, so they refer to the same cached list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { MdAddBusiness, MdThumbDown, MdThumbUp } from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { SubmissionPalette } from '@/core/theme/admin-palette';
import { BackendText } from '@/core/widgets/backend-text';
import type { Json } from '@/data/models/json';
import { adminServiceProvider, adminSuggestionsProvider } from '@/presentation/providers/admin-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { RefreshButton, showWriteFailure, useCardWrite } from './admin-moderation-views';
import { readSuggestionRow, rowId, suggestionBadge } from './submission-rows';
import { SettleButtons, StatusBadge, SubmissionList, useRefreshMembers } from './submission-views';
import './admin-pages.css';

// One list of every status: the holder's member for no status.
const LIST_KEY = adminSuggestionsProvider(undefined).queryKey;

/**
 * Draws one suggestion; the category line is left out when the row has none, and the action
 * buttons appear for the "pending" status alone.
 */
function SuggestionCard({ row }: { row: Json }) {
  const suggestion = readSuggestionRow(row);
  // The single `busy` flag is handed to the settle buttons and to the create button, so a running
  // action disables the create button too. `act` carries a settle message, while `run` wraps the
  // prefill flow, which reports its own failure.
  const { busy, run, act, mounted } = useCardWrite(LIST_KEY);
  // The status sent and the message come from the same argument: "approved" gives the acceptance
  // text, "rejected" the other one.
  const _act = (status: 'approved' | 'rejected') =>
    act(
      () => adminServiceProvider().updateSuggestion(rowId(suggestion.id), status),
      status === 'approved' ? 'تم قبول الاقتراح' : 'تم رفض الاقتراح',
    );
  // The suggestion keeps its status; the creation screen takes the prefill as its attached map.
  const _prefillCreate = () =>
    run(async () => {
      // Declared outside the `try` so that the navigation below stays out of it: an error thrown
      // while pushing the screen is not reported as a failed request.
      let prefill: Json;
      try {
        prefill = await adminServiceProvider().getSuggestionPrefill(rowId(suggestion.id));
      } catch (error) {
        // The request may end after the card has gone. The failure is then not shown, but the
        // `return` still runs, so the push below is never reached without a prefill.
        if (mounted.current) showWriteFailure(error);
        return;
      }
      // A late answer must not open the creation screen once the card is unmounted.
      if (mounted.current) appNavigator.push('/admin/create-activity', prefill);
    });

  return (
    <article className="admin-card" data-suggestion={suggestion.id ?? ''}>
      <div className="admin-card-head">
        <h3 className="admin-card-title">
          <BackendText text={suggestion.name} />
        </h3>
        <StatusBadge look={suggestionBadge(suggestion.status)} />
      </div>
      {suggestion.category !== undefined && (
        <p className="admin-card-line" data-category>
          {'الفئة: '}
          <BackendText text={suggestion.category} />
        </p>
      )}
      <div className="submission-votes">
        <span style={{ color: SubmissionPalette.votesUp }} data-votes-up>
          <MdThumbUp size={16} aria-label="مؤيد" />
          {suggestion.votesUp}
        </span>
        <span style={{ color: SubmissionPalette.votesDown }} data-votes-down>
          <MdThumbDown size={16} aria-label="معارض" />
          {suggestion.votesDown}
        </span>
        <span className="submission-author" data-author>
          {'بواسطة: '}
          <BackendText text={suggestion.author} />
        </span>
      </div>
      {suggestion.status === 'pending' && (
        <SettleButtons
          busy={busy}
          settleLabel="قبول"
          onReject={() => void _act('rejected')}
          onSettle={() => void _act('approved')}
          before={
            <button
              type="button"
              className="admin-text-button submission-create"
              disabled={busy}
              onClick={() => void _prefillCreate()}
            >
              <MdAddBusiness size={20} aria-hidden />
              إنشاء نشاط
            </button>
          }
        />
      )}
    </article>
  );
}

/** "/admin/suggestions": suggestions of every status; a pending one is accepted, rejected or created. */
export function AdminSuggestionsPage() {
  // One key is enough because this page has no tabs; the query given to the list below uses the
  // same `undefined` argument as `LIST_KEY`, and the two must stay alike for the refresh to reach
  // what is shown.
  const refresh = useRefreshMembers([LIST_KEY]);
  return (
    <IonPage className="admin-page">
      <PageHeader title="الاقتراحات" defaultHref="/admin" end={<RefreshButton onTap={refresh} />} />
      <IonContent>
        <SubmissionList
          query={adminSuggestionsProvider(undefined)}
          emptyText="لا توجد اقتراحات"
          renderRow={(row) => <SuggestionCard row={row} />}
        />
      </IonContent>
    </IonPage>
  );
}
