/*
 * Renders a side menu whose body is mounted while the menu is open and unmounted after it has
 * closed. AppDrawer registers its menu id with the drawer gate on mount and releases it on
 * cleanup, and it owns the closures for navigation and sign-out. Those are passed down to the
 * entries, so a tap travels up to AppDrawer, which closes the menu and then changes the route or
 * ends the session. The signed-in user comes from the auth state, and the attendance entry depends
 * on a query of its own.
 */
import { menuController } from '@ionic/core/components';
import { IonMenu } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  MdAdminPanelSettings,
  MdChevronLeft,
  MdLogout,
  MdOutlineChecklist,
  MdOutlineEmergency,
  MdOutlineLightbulb,
  MdOutlineStorefront,
  MdSearch,
} from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { initialOf } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import type { UserModel } from '@/data/models/user-model';
import { authProvider, useAuthState } from '@/presentation/providers/auth-provider';
import { myWorkerActivitiesProvider } from '@/presentation/providers/worker-providers';
import { drawerMounted, drawerUnmounted, HOME_DRAWER_CONTENT_ID, HOME_DRAWER_MENU_ID } from './drawer-gate';
import './app-drawer.css';

const PRIMARY = '#1B6CA8';
const RED = '#E74C3C';

/**
 * Entries receive this instead of calling the navigator themselves, so that each route change
 * first closes the drawer.
 */
type Navigate = (path: string) => void;

export interface AppDrawerProps {
  /**
   * The same id addresses the menu in menuController and in the drawer gate, so opening, closing
   * and registration must all use this one value.
   */
  readonly menuId?: string;
  /** The id of the element that the drawer opens over (a sibling of the drawer). */
  readonly contentId?: string;
  /** A disabled drawer neither opens nor answers swipes. */
  readonly disabled?: boolean;
}

/** The side drawer: who is signed in, the user's areas, the general pages and sign-out. */
export function AppDrawer({
  menuId = HOME_DRAWER_MENU_ID,
  contentId = HOME_DRAWER_CONTENT_ID,
  disabled = false,
}: AppDrawerProps) {
  // The entries exist only while the drawer is open, so each opening reads its lists afresh.
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: when React re-runs the effect on the same instance, as
    // Strict Mode does in development, the cleanup has already left the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A press on the menu button that came before this drawer was there opens it now.
  useEffect(() => {
    if (drawerMounted(menuId)) void menuController.open(menuId);
    // The cleanup keeps the id it was created with, so when menuId changes the old id is released
    // before the new one is registered.
    return () => drawerUnmounted(menuId);
  }, [menuId]);

  const close = () => menuController.close(menuId);

  const navigate: Navigate = (path) => {
    // The push waits until the close has resolved, so the page does not change under a drawer that
    // is still sliding.
    void close().then(() => appNavigator.push(path));
  };

  // Closing is started but not awaited, so logout begins at once. This closure belongs to
  // AppDrawer because DrawerBody may be unmounted by the finished close while logout is still
  // pending.
  const signOut = async () => {
    void close();
    await authProvider().logout();
    // Usually the sign-in redirect has already left the home screen by now.
    if (mounted.current) appNavigator.go('/login');
  };

  // The body is mounted at "will open", so it is there during the slide in, and removed at "did
  // close", so it stays visible during the slide out.
  return (
    <IonMenu
      className="app-drawer"
      menuId={menuId}
      contentId={contentId}
      side="start"
      type="overlay"
      disabled={disabled}
      onIonWillOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
    >
      {open && <DrawerBody navigate={navigate} signOut={() => void signOut()} />}
    </IonMenu>
  );
}

function DrawerBody({ navigate, signOut }: { navigate: Navigate; signOut: () => void }) {
  const user = useAuthState((state) => state.user);
  return (
    <div className="app-drawer-body">
      <_GradientHeader user={user} onTap={() => navigate('/profile')} />
      <div className="app-drawer-list">
        <_DrawerItem
          icon={<MdOutlineStorefront />}
          label="نشاطاتي"
          onTap={() => navigate('/my-activities')}
        />
        <_WorkerAttendanceItem navigate={navigate} />
        <hr className="app-divider app-drawer-divider" />
        <_DrawerItem icon={<MdSearch />} label="البحث" onTap={() => navigate('/search')} />
        <_DrawerItem
          icon={<MdOutlineLightbulb />}
          label="الاقتراحات"
          onTap={() => navigate('/suggestions')}
        />
        <_DrawerItem icon={<MdOutlineEmergency />} label="طوارئ" onTap={() => navigate('/emergency')} />
      </div>
      <hr className="app-divider" />
      <div className="app-drawer-footer">
        {user?.isAdmin === true && (
          <_DrawerItem
            icon={<MdAdminPanelSettings />}
            label="لوحة التحكم"
            color={PRIMARY}
            onTap={() => navigate('/admin')}
          />
        )}
        <_DrawerItem
          icon={<MdLogout className="app-mirror-rtl" />}
          label="تسجيل الخروج"
          color={RED}
          onTap={signOut}
        />
      </div>
    </div>
  );
}

/** The header: the signed-in user's initial, name, phone and administrator badge. */
function _GradientHeader({ user, onTap }: { user: UserModel | undefined; onTap: () => void }) {
  // Without a user, initialOf receives undefined, and the name and phone below fall back to empty
  // strings.
  const initial = initialOf(user?.fullName);
  return (
    <button type="button" className="app-drawer-header" onClick={onTap}>
      <span className="app-drawer-avatar" data-testid="drawer-avatar">
        {initial}
      </span>
      <span className="app-drawer-identity">
        <span className="app-drawer-name" data-testid="drawer-name">
          <BackendText text={user?.fullName ?? ''} />
        </span>
        <span className="app-drawer-phone" data-testid="drawer-phone">
          <BackendText text={user?.phone ?? ''} dir="ltr" />
        </span>
        {user?.isAdmin === true && <span className="app-drawer-admin-badge">مدير</span>}
      </span>
      <MdChevronLeft className="app-drawer-chevron" aria-hidden="true" />
    </button>
  );
}

interface DrawerItemProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
  /** Colour of both icon and label. */
  readonly color?: string;
  readonly indented?: boolean;
}

function _DrawerItem({ icon, label, onTap, color, indented = false }: DrawerItemProps) {
  // Unused slots are empty strings that the filter drops: the sign-out entry, with a colour and no
  // indent, gets "app-drawer-item colored".
  const classes = ['app-drawer-item', indented ? 'indented' : '', color ? 'colored' : ''];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      style={color ? { color } : undefined}
      onClick={onTap}
    >
      <span className="app-drawer-item-icon" aria-hidden="true">
        {icon}
      </span>
      <span>{label}</span>
    </button>
  );
}

/** The worker's attendance, offered only once the backend says the user works in an activity. */
const _WorkerAttendanceItem = function WorkerAttendanceItem({ navigate }: { navigate: Navigate }) {
  const { data } = useQuery(myWorkerActivitiesProvider());
  // Undefined data covers both a first load in progress and one that failed, so neither shows the
  // entry. The check must stay below useQuery, since hooks have to run on every render.
  if (data === undefined || data.length === 0) return null;
  return (
    <_DrawerItem
      icon={<MdOutlineChecklist />}
      label="سجل حضوري"
      indented
      onTap={() => navigate('/my-attendance')}
    />
  );
};
