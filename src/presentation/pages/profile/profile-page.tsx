/*
 * Renders the hub page of the signed-in user and hands each action on to the navigator or to
 * sign-out. Two constant tables, one for coloured tiles and one for plain rows, are mapped to
 * buttons whose path serves as React key, data attribute and navigation target at once. The name
 * and phone are read from the auth state through selectors, so the header follows that state and
 * keeps no copy. Sign-out waits for the confirmation dialog before it calls the auth provider, and
 * nothing here navigates afterwards.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '@/presentation/widgets/page-header';
import type { CSSProperties, ComponentType } from 'react';
import {
  MdChevronLeft,
  MdEdit,
  MdFavoriteBorder,
  MdLogout,
  MdOutlineBuild,
  MdOutlineHomeWork,
  MdOutlineInventory2,
  MdOutlineLock,
  MdOutlineNotifications,
  MdOutlineNotificationsActive,
  MdOutlineQueue,
  MdOutlineStore,
  MdQrCode,
  MdQrCodeScanner,
} from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { initialOf } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import { authProvider, useAuthState } from '@/presentation/providers/auth-provider';
import { confirmSignOut } from './sign-out-dialog';
import './profile-pages.css';

/**
 * The two props are the ones both tables' icons are rendered with, so a component that accepts
 * them can be stored in an entry.
 */
type Icon = ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;

interface Entry {
  readonly label: string;
  readonly icon: Icon;
  /**
   * Doubles as the React key of the rendered button, so two entries of one table must not share a
   * path.
   */
  readonly path: string;
}

interface Tile extends Entry {
  /** #RRGGBB */
  readonly color: string;
}

/**
 * The array order is the order on screen. Each colour needs all six hex digits, because tint reads
 * them at fixed positions.
 */
const TILES: readonly Tile[] = [
  { label: 'تصليح', icon: MdOutlineBuild, color: '#FF9800', path: '/my-repairs' },
  { label: 'طابوري', icon: MdOutlineQueue, color: '#2196F3', path: '/my-queue' },
  { label: 'إيجاراتي', icon: MdOutlineInventory2, color: '#4CAF50', path: '/my-rentals' },
  { label: 'المفضلة', icon: MdFavoriteBorder, color: '#F44336', path: '/favorites' },
  { label: 'عروضي العقارية', icon: MdOutlineHomeWork, color: '#9C27B0', path: '/my-listings' },
  { label: 'تذكيراتي', icon: MdOutlineNotificationsActive, color: '#009688', path: '/visit-reminders' },
];

/**
 * These entries carry no colour, so the page renders them with its own row markup instead of
 * passing them to grid.
 */
const ROWS: readonly Entry[] = [
  { label: 'إعدادات الإشعارات', icon: MdOutlineNotifications, path: '/profile/notification-settings' },
  { label: 'تغيير كلمة المرور', icon: MdOutlineLock, path: '/profile/change-password' },
  { label: 'نشاطاتي', icon: MdOutlineStore, path: '/my-activities' },
];

/** "#RRGGBB" at the given opacity (0–1). */
function tint(color: string, opacity: number): string {
  // The offsets 1, 3 and 5 skip the "#" and take two hex digits each: "#FF9800" at 0.08 gives
  // rgba(255, 152, 0, 0.08). A short form such as "#F90" would leave nothing to read at offset 5
  // and put NaN in the blue channel.
  const channel = (at: number) => parseInt(color.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${opacity})`;
}

/**
 * Passed straight to TILES.map as a callback, not rendered as a component, so it sets the key
 * itself and must not call hooks. The icon is renamed to TileIcon because JSX takes a lowercase
 * tag for an HTML element.
 */
function grid({ label, icon: TileIcon, color, path }: Tile) {
  // One table colour yields all three shades: full strength for the icon and label, 8% for the
  // background and 20% for the border.
  const style: CSSProperties = {
    color,
    background: tint(color, 0.08),
    border: `1px solid ${tint(color, 0.2)}`,
  };
  return (
    <button
      key={path}
      type="button"
      className="profile-tile"
      data-path={path}
      style={style}
      onClick={() => appNavigator.push(path)}
    >
      <TileIcon size={28} aria-hidden />
      <span className="profile-tile-label">{label}</span>
    </button>
  );
}

async function logout(): Promise<void> {
  // The inner await matters: a promise is always truthy, so without it the negation would be false
  // and sign-out would go ahead before the user had answered.
  if (!(await confirmSignOut())) return;
  // The redirect leads to /login once the state says signed out.
  await authProvider().logout();
}

/** The signed-in user's hub: who is signed in, their own lists, the account pages and sign-out. */
export function ProfilePage() {
  // The fallback covers an absent user as well as a missing name, so the page can still render
  // when the state no longer holds a user.
  const fullName = useAuthState((state) => state.user?.fullName ?? '');
  // An empty string stands for "no phone" and makes the markup below leave out the whole phone
  // line.
  const phone = useAuthState((state) => state.user?.phone ?? '');

  // The phone is forced to left-to-right so that its digits and any leading "+" keep their order
  // within the Arabic page. The chevron of the rows points left because that is the onward
  // direction in right-to-left reading.
  return (
    <IonPage className="profile-page">
      <PageHeader
        title="ملفي الشخصي"
        defaultHref="/"
        end={
          <IonButton aria-label="تعديل الملف الشخصي" onClick={() => appNavigator.push('/profile/edit')}>
            <MdEdit size={24} aria-hidden />
          </IonButton>
        }
      />
      <IonContent>
        <div className="profile-column">
          <div className="profile-header" data-profile-header>
            <div className="profile-avatar" data-avatar>
              {initialOf(fullName)}
            </div>
            <div className="profile-name" data-name>
              <BackendText text={fullName} />
            </div>
            {phone !== '' && (
              <div className="profile-phone" data-phone>
                <BackendText text={phone} dir="ltr" />
              </div>
            )}
          </div>

          <div className="profile-qr-row">
            <IonButton
              fill="outline"
              data-path="/qr-display"
              onClick={() => appNavigator.push('/qr-display')}
            >
              <span slot="start" className="profile-button-icon">
                <MdQrCode size={20} aria-hidden />
              </span>
              QR الخاص بي
            </IonButton>
            <IonButton
              fill="outline"
              data-path="/qr-scanner"
              onClick={() => appNavigator.push('/qr-scanner')}
            >
              <span slot="start" className="profile-button-icon">
                <MdQrCodeScanner size={20} aria-hidden />
              </span>
              مسح QR
            </IonButton>
          </div>

          <h2 className="profile-section-title">الوصول السريع</h2>
          <div className="profile-grid">{TILES.map(grid)}</div>

          <div className="profile-card">
            {ROWS.map(({ label, icon: RowIcon, path }) => (
              <button
                key={path}
                type="button"
                className="profile-row"
                data-path={path}
                onClick={() => appNavigator.push(path)}
              >
                <RowIcon size={24} aria-hidden />
                <span className="profile-row-title">{label}</span>
                <MdChevronLeft size={22} aria-hidden />
              </button>
            ))}
          </div>

          <IonButton fill="outline" color="danger" className="profile-logout" onClick={() => void logout()}>
            <span slot="start" className="profile-button-icon">
              <MdLogout size={20} className="app-mirror-rtl" aria-hidden />
            </span>
            تسجيل الخروج
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
