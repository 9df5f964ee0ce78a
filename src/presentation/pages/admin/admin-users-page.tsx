/*
 * Lets an administrator help users who wait for a one-time code, block users and unblock them. The
 * selected segment mounts either the code tab, which merges two queries into one list, or the user
 * tab, which reads one query and picks the card by tab. Each card sends its own request through
 * `useCardAction`, whose `busy` flag disables its buttons meanwhile. Blocking and unblocking go
 * through one shared write that reloads the affected list and the figures, while the code cards
 * keep the answer in their own state. Pulling down reloads the lists of the open tab, the header
 * button those of all tabs.
 */
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { MdBlock, MdContentCopy, MdMoreVert, MdPerson, MdPhone, MdSend, MdSms } from 'react-icons/md';
import { copyText } from '@/core/platform/clipboard';
import { canOpenUrl, launchUrl } from '@/core/platform/url-launcher';
import { AppHelpers } from '@/core/utils/app-helpers';
import { openDialler } from '@/core/utils/external-link';
import { smsLink } from '@/core/utils/message-links';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { confirmDialog } from '@/core/widgets/confirm-dialog';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { Json } from '@/data/models/json';
import {
  adminServiceProvider,
  adminStatsProvider,
  adminUsersProvider,
} from '@/presentation/providers/admin-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';
import { RefreshButton, useCardAction } from './admin-moderation-views';
import { _formatTime } from './otp-time';
import './admin-pages.css';
import './admin-users.css';

/** The product title that ends a code's text message. */
const PRODUCT_TITLE = 'Korvana';

/**
 * "all" and "blocked" are also passed to `adminUsersProvider` as they stand. "otp_all" is not: it
 * selects the code tab, which reads two lists of its own.
 */
const TABS = [
  { value: 'otp_all', label: 'OTP انتظار' },
  { value: 'all', label: 'الكل' },
  { value: 'blocked', label: 'محظورون' },
] as const;

/**
 * Derived from the table above, so a new tab widens this union by itself; it is 'otp_all' | 'all'
 * | 'blocked' now.
 */
type TabValue = (typeof TABS)[number]['value'];

/**
 * The provider arguments that the header button reloads. The code tab is represented by its two
 * lists, not by its tab value; a list added to a tab must be added here as well, or that button
 * will pass it by.
 */
const LIST_KEYS = ['otp_pending', 'forgot_password_otp', 'all', 'blocked'] as const;

/**
 * Rows are untyped JSON, so anything but a string becomes null instead of being converted: the
 * number 1234 gives null, "1234" stays, and an empty string stays empty.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * The dash replaces null alone; an empty string passes through and shows as empty text.
 */
const shownText = (value: unknown): string => textOf(value) ?? '—';

/**
 * Marks the named lists stale and resolves once the refetches this starts have ended; lists that
 * nothing on screen is reading are only marked. The pull-down refresher depends on this promise to
 * know when to close.
 */
function invalidateUsers(queryClient: QueryClient, ...keys: string[]): Promise<void> {
  return Promise.all(
    keys.map((key) => queryClient.invalidateQueries({ queryKey: adminUsersProvider(key).queryKey })),
  ).then(() => undefined);
}

/**
 * The promise is dropped on purpose: callers do not wait for the figures to reload.
 */
const invalidateStats = (queryClient: QueryClient) =>
  void queryClient.invalidateQueries({ queryKey: adminStatsProvider().queryKey });

/**
 * A block or unblock: on success the one list it changed and the figures reload and `success`
 * shows; a failure shows its text and reloads nothing.
 */
async function userListWrite(
  queryClient: QueryClient,
  request: () => Promise<void>,
  list: string,
  success: string,
): Promise<void> {
  // Only the request stands inside the `try`, so the reloads and the success message are reached
  // after a completed write and by no other path.
  try {
    await request();
  } catch (error) {
    // The error ends here and the returned promise still resolves, so a caller cannot tell a
    // failed write from a successful one by awaiting it.
    void AppHelpers.showError(AppHelpers.errorMessage(error));
    return;
  }
  // Not awaited: the success message does not wait for the list to arrive.
  void invalidateUsers(queryClient, list);
  invalidateStats(queryClient);
  void AppHelpers.showSuccess(success);
}

/** The centred line in place of a list: its failure's text with a retry, or a grey note. */
function Centered({ children }: { children: ReactNode }) {
  return <p className="admin-centered-text">{children}</p>;
}

/**
 * Returns a fragment, not a wrapping element, because `slot="fixed"` works only on a direct child
 * of `IonContent`, where the page places this. `finally` completes the gesture after a failed
 * reload too; otherwise the refresher would stay open.
 */
function Refreshable({ onRefresh, children }: { onRefresh(): Promise<void>; children: ReactNode }) {
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void onRefresh().finally(() => void event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </>
  );
}

/**
 * The position is part of the key because the code tab joins two lists and one user may stand in
 * both: id 7 at positions 0 and 3 gives "7#0" and "7#3", where the bare id would repeat. A row
 * that moves gets a new key, so its card starts with fresh state.
 */
function UserList({ rows, render }: { rows: readonly Json[]; render(row: Json): ReactNode }) {
  return (
    <>
      <div className="admin-list-top" />
      <PageVirtualList items={rows} itemKey={(row, i) => `${String(row['id'])}#${i}`} renderItem={render} />
    </>
  );
}

// ---- one-time codes ----

function OtpUserCard({ row }: { row: Json }) {
  // Needed because `resendOtp` may answer after the card has left the list.
  const mounted = useMountedRef();
  // The row supplies the first value; after that, the answers to a resend replace it.
  const [code, setCode] = useState<string | null>(textOf(row['otp_code']));
  // Only an explicit false blocks the resend at first; a row without this field may be resent.
  const [canResend, setCanResend] = useState(row['can_resend'] !== false);
  const { busy, run } = useCardAction();
  const id = String(row['id'] ?? '');
  const phone = textOf(row['phone']);
  // `OtpTab` adds this mark while merging its lists; any value except "forgot_password" counts as
  // a registration.
  const kind = row['_otp_type'] === 'forgot_password' ? 'نسيان كلمة المرور' : 'تسجيل';
  const time = _formatTime(textOf(row['otp_created_at']));

  const _copy = async () => {
    // Null and the empty string both mean "no code", the same test that makes the markup show a
    // plain dash in place of the copy button.
    if (code === null || code === '') return;
    if (await copyText(code)) void AppHelpers.showSuccess('تم نسخ رمز OTP');
  };

  const _call = () => openDialler(phone);

  // Asks the service for a resend first, then opens the messaging app with the code filled in; the
  // message itself is left to that app. The button depends on `busy` alone, not on `canResend`.
  const _sendSms = () =>
    run(async () => {
      try {
        const answer = await adminServiceProvider().resendOtp(id);
        // A code in the answer wins over the one on the card. With "1234" shown and an empty
        // answer, `sent` is "1234"; with no code shown either, it is empty and the flow ends in
        // the error below.
        const sent = answer !== '' ? answer : (code ?? '');
        // Only the state updates need a mounted card; the link is still opened if the card has
        // gone in the meantime.
        if (mounted.current) {
          // When there is nothing to send, the old value is kept, so a null code does not turn
          // into an empty string.
          setCode(sent === '' ? code : sent);
          setCanResend(false);
        }
        // A text message without a code would tell the user nothing.
        if (sent === '') {
          void AppHelpers.showError('لا يوجد رمز لإرساله');
          return;
        }
        // `smsLink` can yield null, so that is tested before `canOpenUrl`. The `else` serves both
        // cases: no link could be built, or the device cannot open it.
        const link = smsLink(phone, `رمز التحقق الخاص بك هو: ${sent}\n${PRODUCT_TITLE}`);
        if (link !== null && (await canOpenUrl(link))) await launchUrl(link);
        else void AppHelpers.showError('تعذر فتح تطبيق الرسائل');
      } catch (error) {
        // Catches a failed resend as well as an error thrown while the link is checked or opened.
        void AppHelpers.showError(AppHelpers.errorMessage(error));
      }
    });

  // Uses the same service call as `_sendSms` but opens no app; the refreshed code merely appears
  // on the card.
  const _resendNotification = () =>
    run(async () => {
      // Repeats the button's `disabled` condition, so the rule also holds for a call that does not
      // come from an enabled button.
      if (!canResend) return;
      try {
        const answer = await adminServiceProvider().resendOtp(id);
        // Unlike `_sendSms`, nothing remains to be done for a card that has gone, so the success
        // message is skipped too.
        if (!mounted.current) return;
        // An empty answer means that no new code came along; the one on display stays.
        if (answer !== '') setCode(answer);
        setCanResend(false);
        void AppHelpers.showSuccess('تم إرسال الإشعار مجدداً للأدمن');
      } catch (error) {
        void AppHelpers.showError(AppHelpers.errorMessage(error));
      }
    });

  return (
    <article className="admin-card admin-user-card" data-otp-user={id}>
      <div className="admin-user-row">
        <MdPerson size={28} className="admin-user-icon" aria-hidden />
        <div className="admin-user-main">
          <h3 className="admin-card-title">
            <BackendText text={shownText(row['full_name'])} />
          </h3>
          <p className="admin-card-line" data-phone>
            <BackendText text={shownText(phone)} dir="ltr" />
          </p>
          <p className="admin-user-kind" data-kind>
            {kind}
            {time !== '' && <span data-time>{` · ${time}`}</span>}
          </p>
        </div>
        {code === null || code === '' ? (
          <span className="admin-otp-code" data-code="">
            —
          </span>
        ) : (
          <button
            type="button"
            className="admin-otp-code"
            data-code={code}
            aria-label={`نسخ الرمز ${code}`}
            onClick={() => void _copy()}
          >
            <bdi dir="ltr">{code}</bdi>
            <MdContentCopy size={16} aria-hidden />
          </button>
        )}
      </div>
      <div className="admin-card-buttons">
        <button type="button" className="admin-button admin-user-action" onClick={() => void _call()}>
          <MdPhone size={18} aria-hidden />
          اتصال
        </button>
        <button
          type="button"
          className="admin-button admin-user-action"
          disabled={busy}
          onClick={() => void _sendSms()}
        >
          {busy ? (
            <IonSpinner name="crescent" className="admin-user-spinner" />
          ) : (
            <MdSms size={18} aria-hidden />
          )}
          إرسال SMS
        </button>
      </div>
      <button
        type="button"
        className="admin-button admin-user-resend"
        disabled={!canResend || busy}
        onClick={() => void _resendNotification()}
      >
        <MdSend size={18} aria-hidden />
        {canResend ? 'إرسال إشعار OTP مجدداً للأدمن' : 'إعادة الإرسال متاحة بعد دقيقة'}
      </button>
    </article>
  );
}

/**
 * Both lists must have data before any row is shown, so that the merged list does not appear half
 * filled and then grow.
 */
function OtpTab() {
  const queryClient = useQueryClient();
  const register = useQuery(adminUsersProvider('otp_pending'));
  const forgot = useQuery(adminUsersProvider('forgot_password_otp'));
  const reload = () => invalidateUsers(queryClient, 'otp_pending', 'forgot_password_otp');

  let body: ReactNode;
  // A list counts as failed only while it has no data at all; if a later reload fails, the rows
  // already loaded stay on screen. This is tested before loading, so one failed list shows its
  // error even while the other is still on its way.
  const failed = [register, forgot].find((member) => member.isError && member.data === undefined);
  if (failed)
    body = <AppErrorWidget message={AppHelpers.errorMessage(failed.error)} onRetry={() => void reload()} />;
  else if (register.data === undefined || forgot.data === undefined) body = loadingWidget;
  else {
    // Registrations come first, then password resets. Each row is copied before it is marked,
    // because the originals belong to the query cache and must not be changed.
    const rows: Json[] = [
      ...register.data.map((row) => ({ ...row, _otp_type: 'register' })),
      ...forgot.data.map((row) => ({ ...row, _otp_type: 'forgot_password' })),
    ];
    body =
      rows.length === 0 ? (
        <Centered>لا توجد طلبات OTP</Centered>
      ) : (
        <UserList rows={rows} render={(row) => <OtpUserCard row={row} />} />
      );
  }
  return <Refreshable onRefresh={reload}>{body}</Refreshable>;
}

// ---- all and blocked users ----

function UserCard({ row }: { row: Json }) {
  // Administrators get a badge and no menu, so they cannot be blocked from this card.
  const queryClient = useQueryClient();
  const { busy, run, mounted } = useCardAction();
  const [menuOpen, setMenuOpen] = useState(false);
  const id = String(row['id'] ?? '');
  const name = shownText(row['full_name']);
  // Strictly true: a missing flag, 1 or "true" leaves the user an ordinary one with a menu.
  const isAdmin = row['is_admin'] === true;
  const rawName = textOf(row['full_name']) ?? '';
  // `Array.from` splits by code point, so a first character made of two UTF-16 units is not cut in
  // half. "sara" gives "S", and an empty or missing name gives "?", which is why the element is
  // known to exist in the other branch.
  const letter = rawName === '' ? '?' : Array.from(rawName)[0]!.toUpperCase();

  // The question and the request run inside one `run`, so the whole exchange counts as a single
  // action of this card.
  const _block = () =>
    run(async () => {
      // Closed before the dialog opens, so the menu is not still standing there after a cancel.
      setMenuOpen(false);
      const yes = await confirmDialog({
        title: 'حظر المستخدم',
        text: `هل تريد حظر ${name}؟`,
        cancelLabel: 'إلغاء',
        confirmLabel: 'حظر',
        confirmLook: 'danger',
      });
      // The dialog can stay open for long; if the card disappeared meanwhile, even a "yes" blocks
      // nobody.
      if (!yes || !mounted.current) return;
      await userListWrite(queryClient, () => adminServiceProvider().blockUser(id), 'all', 'تم حظر المستخدم');
    });

  return (
    <article className="admin-card admin-user-card" data-user={id}>
      <div className="admin-user-row">
        <span className="admin-user-avatar" aria-hidden>
          {letter}
        </span>
        <div className="admin-user-main">
          <h3 className="admin-card-title">
            <BackendText text={name} />
            {isAdmin && <span className="admin-user-badge"> أدمن</span>}
          </h3>
          <p className="admin-card-line">
            <BackendText text={shownText(row['phone'])} dir="ltr" />
          </p>
        </div>
        {!isAdmin && (
          <div className="admin-user-menu">
            <button
              type="button"
              className="admin-icon-button"
              aria-label="خيارات"
              aria-expanded={menuOpen}
              disabled={busy}
              onClick={() => setMenuOpen((open) => !open)}
            >
              <MdMoreVert size={22} aria-hidden />
            </button>
            {menuOpen && (
              <div role="menu" className="admin-user-menu-list">
                <button type="button" role="menuitem" onClick={() => void _block()}>
                  حظر
                </button>
              </div>
            )}
          </div>
        )}
      </div>
    </article>
  );
}

/**
 * Unblocking sends its request straight away, without the question that blocking asks first.
 * Afterwards the "blocked" list reloads.
 */
function BlockedUserCard({ row }: { row: Json }) {
  const queryClient = useQueryClient();
  const { busy, run } = useCardAction();
  const id = String(row['id'] ?? '');

  const _unblock = () =>
    run(() =>
      userListWrite(queryClient, () => adminServiceProvider().unblockUser(id), 'blocked', 'تم إلغاء الحظر'),
    );

  return (
    <article className="admin-card admin-user-card" data-blocked-user={id}>
      <div className="admin-user-row">
        <MdBlock size={26} className="admin-user-blocked-icon" aria-hidden />
        <div className="admin-user-main">
          <h3 className="admin-card-title">
            <BackendText text={shownText(row['full_name'])} />
          </h3>
          <p className="admin-card-line">
            <BackendText text={shownText(row['phone'])} dir="ltr" />
          </p>
        </div>
        <button type="button" className="admin-text-button" disabled={busy} onClick={() => void _unblock()}>
          إلغاء الحظر
        </button>
      </div>
    </article>
  );
}

/**
 * `tab` serves twice: as the provider argument that selects the list and as the choice of card.
 * Excluding "otp_all" from its type keeps out the one tab value that names no list.
 */
function UsersTab({ tab }: { tab: Exclude<TabValue, 'otp_all'> }) {
  const queryClient = useQueryClient();
  const users = useQuery(adminUsersProvider(tab));
  const reload = () => invalidateUsers(queryClient, tab);
  let body: ReactNode;
  // The order matters to the types as well: once pending and error are ruled out, `users.data` is
  // known to be defined.
  if (users.isPending) body = loadingWidget;
  else if (users.isError)
    body = <AppErrorWidget message={AppHelpers.errorMessage(users.error)} onRetry={() => void reload()} />;
  else if (users.data.length === 0) body = <Centered>لا يوجد مستخدمون</Centered>;
  else
    body = (
      <UserList
        rows={users.data}
        render={(row) => (tab === 'all' ? <UserCard row={row} /> : <BlockedUserCard row={row} />)}
      />
    );
  return <Refreshable onRefresh={reload}>{body}</Refreshable>;
}

/** "/admin/users": users waiting for a one-time code, all users, and the blocked ones. */
export function AdminUsersPage() {
  const queryClient = useQueryClient();
  const [tab, setTab] = useState<TabValue>('otp_all');
  // Covers every list, not just the open tab's; those that no mounted tab reads are marked stale
  // and load when they are next needed.
  const refresh = () => void invalidateUsers(queryClient, ...LIST_KEYS);

  // The `key` on `UsersTab` makes a switch between "all" and "blocked" mount a new tab, so no card
  // or list state carries over. The fallback to "otp_all" covers a change event that has no value.
  return (
    <IonPage className="admin-page">
      <PageHeader title="إدارة المستخدمين" defaultHref="/admin" end={<RefreshButton onTap={refresh} />} />
      <IonToolbar className="admin-tabs-bar">
        <IonSegment
          scrollable
          value={tab}
          onIonChange={(event) => setTab((event.detail.value as TabValue) ?? 'otp_all')}
        >
          {TABS.map((item) => (
            <IonSegmentButton key={item.value} value={item.value} data-tab={item.value}>
              {item.label}
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <IonContent>{tab === 'otp_all' ? <OtpTab /> : <UsersTab key={tab} tab={tab} />}</IonContent>
    </IonPage>
  );
}
