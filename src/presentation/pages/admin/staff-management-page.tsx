/*
 * Lists the staff members with their roles, switches single permissions on and off, and finds a
 * user by phone to grant permissions to. Both ways of changing a permission go through _change,
 * which sends one grant or revoke and then reloads the whole list, so the chips show what the
 * server returned and not a local guess. The page owns the state that must outlast a reload: the
 * open rows and the changes still running. Loads are numbered, so that a slow older answer cannot
 * replace a newer one.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { MdExpandLess, MdExpandMore } from 'react-icons/md';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { DIALOG_HOST_STYLE, presentModalOverlay } from '@/core/widgets/modal-overlay';
import { StaffService, type _StaffMember } from '@/data/services/staff-service';
import { apiServiceProvider } from '@/presentation/providers/auth-provider';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { SearchField } from '@/presentation/widgets/search-field';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';
import { RefreshButton } from './admin-moderation-views';
import './admin-pages.css';
import './admin-users.css';

/** The staff permissions, in the order they are shown. */
export const STAFF_PERMISSIONS: readonly { key: string; label: string }[] = [
  { key: 'manage_news', label: 'إدارة الأخبار' },
  { key: 'manage_water_schedule', label: 'جدول المياه' },
  { key: 'manage_activities', label: 'إدارة النشاطات' },
  { key: 'manage_real_estate', label: 'إدارة العقارات' },
  { key: 'manage_complaints', label: 'إدارة الشكاوى' },
  { key: 'manage_suggestions', label: 'إدارة الاقتراحات' },
];

const ROLE_LABELS: Readonly<Record<string, string>> = {
  owner: 'المالك',
  city_admin: 'مدير',
  city_staff: 'موظف',
};

/**
 * A role outside the table, including an unknown one, reads as an ordinary citizen.
 */
export const roleLabel = (role: string): string => ROLE_LABELS[role] ?? 'مواطن';

const staffService = () => new StaffService(apiServiceProvider());

/** The grant dialog: the permissions ticked, in the order first ticked; undefined when cancelled. */
function GrantDialog({
  fullName,
  onClose,
}: {
  fullName: string;
  onClose(chosen: string[] | undefined): void;
}) {
  // Starts empty: the dialog does not show which permissions the user already holds.
  const [chosen, setChosen] = useState<string[]>([]);
  const title = `صلاحيات: ${fullName}`;
  return (
    <div role="dialog" aria-label={title} className="admin-grant-dialog">
      <h2 className="admin-grant-title">
        {'صلاحيات: '}
        <BackendText text={fullName} />
      </h2>
      {STAFF_PERMISSIONS.map(({ key, label }) => (
        <label key={key} className="admin-grant-option">
          <input
            type="checkbox"
            checked={chosen.includes(key)}
            onChange={(event) => {
              const on = event.target.checked;
              // Works on the latest list, and the includes check keeps a key from being entered
              // twice. Ticking news, then water, then unticking and ticking news again gives
              // water, news.
              setChosen((list) =>
                on ? (list.includes(key) ? list : [...list, key]) : list.filter((k) => k !== key),
              );
            }}
          />
          {label}
        </label>
      ))}
      <div className="admin-grant-actions">
        <button type="button" className="admin-text-button" onClick={() => onClose(undefined)}>
          إلغاء
        </button>
        <button
          type="button"
          className="admin-text-button admin-grant-confirm"
          onClick={() => onClose(chosen)}
        >
          منح
        </button>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: whether it is open and which chips are busy come from the page, since
 * the rows are taken off the screen during a reload.
 */
function StaffRow({
  member,
  running,
  expanded,
  onExpand,
  onToggle,
}: {
  member: _StaffMember;
  running: ReadonlySet<string>;
  expanded: boolean;
  onExpand(open: boolean): void;
  onToggle(member: _StaffMember, key: string, held: boolean): void;
}) {
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half as fullName[0] would do. An empty name gives an empty avatar.
  const initial = Array.from(member.fullName)[0] ?? '';
  return (
    <article className="admin-card admin-user-card" data-staff={member.id}>
      <button
        type="button"
        className="admin-staff-head"
        aria-expanded={expanded}
        onClick={() => onExpand(!expanded)}
      >
        <span className="admin-user-avatar" aria-hidden>
          {initial}
        </span>
        <span className="admin-user-main">
          <span className="admin-card-title">
            <BackendText text={member.fullName} />
          </span>
          <span className="admin-card-line admin-staff-phone">
            <BackendText text={member.phone} dir="ltr" />
          </span>
        </span>
        <span className="admin-chip" data-role>
          {roleLabel(member.role)}
        </span>
        {expanded ? <MdExpandLess size={22} aria-hidden /> : <MdExpandMore size={22} aria-hidden />}
      </button>
      {expanded && (
        <div className="admin-staff-permissions">
          <p className="admin-staff-heading">الصلاحيات:</p>
          <div className="admin-staff-chips">
            {STAFF_PERMISSIONS.map(({ key, label }) => {
              // Read from the loaded member, so a chip changes only when a reload brings the new
              // permissions.
              const held = member.permissions.includes(key);
              return (
                <button
                  key={key}
                  type="button"
                  className="admin-staff-chip"
                  data-permission={key}
                  aria-pressed={held}
                  disabled={running.has(`${member.id}\n${key}`)}
                  onClick={() => onToggle(member, key, held)}
                >
                  {label}
                </button>
              );
            })}
          </div>
        </div>
      )}
    </article>
  );
}

/** "/admin/staff": the town's staff with their roles, and their permissions granted and revoked. */
export function StaffManagementPage() {
  const mounted = useMountedRef();
  // True from the start, so the first load needs no state change before it and the first drawing
  // is already the spinner.
  const [loading, setLoading] = useState(true);
  const [staff, setStaff] = useState<_StaffMember[]>([]);
  // Whether any load has succeeded: before that a failure is shown in place of the list.
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  // The changes under way, as member id and permission key joined by a line break. This copy is
  // for drawing the disabled chips.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  // The same set for the guard in _toggle. A ref changes at once, while the state above is seen
  // only after the next render.
  const runningRef = useRef(new Set<string>());
  // The number of the latest load started; a load compares its own number with it when it ends.
  const newestLoad = useRef(0);
  // The rows left open, so that a reload after a change shows them open again.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const expand = (id: string, open: boolean) =>
    setExpanded((ids) => {
      // A new set is needed because React skips the update when it gets the same object back.
      const next = new Set(ids);
      if (open) next.add(id);
      else next.delete(id);
      return next;
    });

  /** One load of the list; the loading flag is already set. */
  const fetchStaff = async () => {
    // With loads 1 and 2 under way, the counter stands at 2: when load 1 ends, 1 is not 2, so it
    // touches neither the list nor the spinner.
    const load = ++newestLoad.current;
    try {
      const list = await staffService().getStaff();
      // An older load that ends after a newer one has started does not replace the list.
      if (mounted.current && load === newestLoad.current) {
        setStaff(list);
        setLoaded(true);
      }
    } catch {
      // The list is left as it was, so a failed reload costs only a message once something has
      // been loaded.
      if (mounted.current) void AppHelpers.showError('خطأ في التحميل');
    } finally {
      // Only the newest load ends the spinner, otherwise an older one would uncover the old list
      // while the newer is still running.
      if (mounted.current && load === newestLoad.current) setLoading(false);
    }
  };

  const _loadStaff = () => {
    setLoading(true);
    return fetchStaff();
  };

  // An effect event, so the effect below can call the current fetchStaff without listing it as a
  // dependency and running again on each render.
  const loadFirst = useEffectEvent(() => void fetchStaff());
  useEffect(() => {
    // Put off to a microtask, so the load does not start synchronously inside the effect.
    void Promise.resolve().then(loadFirst);
  }, []);

  // Handles its own failures and does not pass them on, so a caller cannot tell a refused change
  // from a stored one.
  const _change = async (id: string, permission: string, grant: boolean) => {
    try {
      if (grant) await staffService().grant(id, permission);
      else await staffService().revoke(id, permission);
    } catch {
      if (mounted.current) void AppHelpers.showError('خطأ');
      return;
    }
    // The reload is awaited before the success message, so the message appears after the list has
    // been fetched again.
    await _loadStaff();
    if (mounted.current) void AppHelpers.showSuccess(grant ? 'تم منح الصلاحية' : 'تم إلغاء الصلاحية');
  };

  // held is the state at the time of the tap, and the opposite is requested: a chip that is held
  // leads to a revoke, one that is not to a grant.
  const _toggle = async (member: _StaffMember, key: string, held: boolean) => {
    const flag = `${member.id}\n${key}`;
    // Checked and set with no await in between, so a second quick tap on the same chip is dropped
    // even before the button is drawn as disabled. Other chips have other flags and can run side
    // by side.
    if (runningRef.current.has(flag)) return;
    runningRef.current.add(flag);
    // A copy, because the ref's own set is changed in place and React would not see a difference.
    setRunning(new Set(runningRef.current));
    try {
      await _change(member.id, key, !held);
    } finally {
      // The flag goes only after the change and its reload have ended, whether they succeeded or
      // not.
      runningRef.current.delete(flag);
      if (mounted.current) setRunning(new Set(runningRef.current));
    }
  };

  const _showAddStaffDialog = async (id: string, fullName: string) => {
    const chosen = await presentModalOverlay<string[] | undefined>(
      (close) => <GrantDialog fullName={fullName} onClose={close} />,
      { backdropDismiss: true, closeOnBackButton: true, hostStyle: DIALOG_HOST_STYLE },
    );
    // A cancelled dialog and one confirmed with nothing ticked both grant nothing. Otherwise the
    // grants run one after another, each with its own reload and message; three ticks make three
    // requests, and a failed one does not stop the next.
    for (const key of chosen ?? []) {
      // Leaving the page stops the remaining grants; those already sent stay in force.
      if (!mounted.current) return;
      await _change(id, key, true);
    }
  };

  const _searchAndAdd = async (text: string) => {
    // Only a completely empty text is ignored; the text is passed on as typed.
    if (text === '') return;
    let found;
    try {
      found = await staffService().findUserByPhone(text);
    } catch {
      if (mounted.current) void AppHelpers.showError('خطأ في البحث');
      return;
    }
    // No match is told apart from a failed search, which has its own message above.
    if (found === null) {
      void AppHelpers.showError('لم يتم العثور على المستخدم');
      return;
    }
    if (mounted.current) await _showAddStaffDialog(found.id, found.fullName);
  };

  let list;
  // The first load's failure takes the place of the list, with a retry. After one success loaded
  // stays true, so a later failure brings back the last list instead.
  if (loading)
    list = (
      <div className="admin-staff-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  else if (!loaded) list = <AppErrorWidget message="خطأ في التحميل" onRetry={() => void _loadStaff()} />;
  else if (staff.length === 0) list = <p className="admin-centered-text">لا يوجد موظفون بعد</p>;
  else
    list = (
      <PageVirtualList
        items={staff}
        itemKey={(member, index) => `${member.id}#${index}`}
        renderItem={(member) => (
          <StaffRow
            member={member}
            running={running}
            expanded={expanded.has(member.id)}
            onExpand={(open) => expand(member.id, open)}
            onToggle={(m, k, h) => void _toggle(m, k, h)}
          />
        )}
      />
    );

  return (
    <IonPage className="admin-page">
      <PageHeader
        title="إدارة الموظفين"
        defaultHref="/admin"
        end={<RefreshButton onTap={() => void _loadStaff()} />}
      />
      <IonContent>
        <div className="admin-staff-search">
          <SearchField
            name="staff-phone"
            value={search}
            onChange={setSearch}
            onSubmit={(text) => void _searchAndAdd(text)}
            hint="ابحث عن مستخدم برقم هاتفه..."
          />
          <button
            type="button"
            className="admin-button admin-staff-add"
            onClick={() => void _searchAndAdd(search)}
          >
            إضافة
          </button>
        </div>
        {list}
      </IonContent>
    </IonPage>
  );
}
