/*
 * Draws the administration's landing screen from two constant tables, one for the statistic cards
 * and one for the action tiles. A single query supplies the statistics map, and each card picks
 * its own counters out of it by key. The header button and the error view's retry share one
 * reload, which invalidates that query so that it is read again. Only the statistics area depends
 * on the query's state, so the tiles stay usable while the counters load or fail.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAddBusiness,
  MdCategory,
  MdChevronLeft,
  MdHomeWork,
  MdLightbulbOutline,
  MdLocalPhone,
  MdMap,
  MdOutlineFlag,
  MdPeople,
  MdSettings,
  MdStorefront,
  MdVolunteerActivism,
} from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { AdminPalette } from '@/core/theme/admin-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { LoadingWidget } from '@/core/widgets/loading-widget';
import type { Json } from '@/data/models/json';
import { adminStatsProvider } from '@/presentation/providers/admin-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { RefreshButton } from './admin-moderation-views';
import { CallListenerTestTile } from './call-test-sheet';
import './admin-pages.css';

/** A counter of the statistics map: absent, null or not a number counts as 0. */
export function statCount(stats: Json, key: string): number {
  // Stats is loose JSON, so the value is checked before use: 12.9 gives 12, the text "12" gives 0,
  // and NaN or an infinity gives 0. The caller can therefore format the result without a check of
  // its own.
  const value = stats[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * One counter inside a card, tying a key of the statistics map to its text.
 */
interface PillSpec {
  /**
   * Looked up in the statistics map and also used as the React key, so it must be unique within
   * its card. A key the map lacks shows as 0 and raises no error.
   */
  readonly key: string;
  readonly label: string;
  /** Drawn in the waiting colour rather than the card's own. */
  readonly waiting?: boolean;
}

/**
 * A card is one large button: its pills are plain text, and a tap anywhere on it opens the path.
 */
interface CardSpec {
  /**
   * Doubles as the React key and the data-stat-card attribute, so two cards must not share a
   * title.
   */
  readonly title: string;
  readonly icon: IconType;
  /**
   * Colours the heading and the count of each pill that is not marked as waiting.
   */
  readonly color: string;
  readonly path: string;
  readonly pills: readonly PillSpec[];
}

/**
 * Drawn in this order. A new counter needs just an entry here, provided the statistics map carries
 * its key.
 */
const CARDS: readonly CardSpec[] = [
  {
    title: 'المستخدمون',
    icon: MdPeople,
    color: AdminPalette.users,
    path: '/admin/users',
    pills: [
      { key: 'users', label: 'الإجمالي' },
      { key: 'otp_pending_users', label: 'ينتظرون OTP', waiting: true },
    ],
  },
  {
    title: 'النشاطات',
    icon: MdStorefront,
    color: AdminPalette.activities,
    path: '/admin/all-activities',
    pills: [
      { key: 'activities', label: 'الإجمالي' },
      { key: 'pending_activities', label: 'في الانتظار', waiting: true },
      { key: 'admin_created_activities', label: 'أدمن' },
    ],
  },
  {
    title: 'العقارات',
    icon: MdHomeWork,
    color: AdminPalette.listings,
    path: '/admin/pending-listings',
    pills: [
      { key: 'listings', label: 'الإجمالي' },
      { key: 'pending_listings', label: 'في الانتظار', waiting: true },
    ],
  },
  {
    title: 'الفئات',
    icon: MdCategory,
    color: AdminPalette.categories,
    path: '/admin/categories',
    pills: [
      { key: 'parent_categories', label: 'رئيسية' },
      { key: 'child_categories', label: 'فرعية' },
    ],
  },
];

/**
 * Drawn in this order below the statistics. The path serves as the React key and the data-tile
 * attribute as well as the target, so each must be distinct.
 */
const TILES: readonly { title: string; icon: IconType; path: string }[] = [
  { title: 'إنشاء نشاط مباشر', icon: MdAddBusiness, path: '/admin/create-activity' },
  { title: 'البلاغات', icon: MdOutlineFlag, path: '/admin/reports' },
  { title: 'الاقتراحات', icon: MdLightbulbOutline, path: '/admin/suggestions' },
  { title: 'التدخلات', icon: MdVolunteerActivism, path: '/admin/interventions' },
  { title: 'أرقام الطوارئ', icon: MdLocalPhone, path: '/admin/emergency-contacts' },
  { title: 'التقسيم الجغرافي', icon: MdMap, path: '/admin/geography' },
  { title: 'إعدادات العقارات', icon: MdSettings, path: '/admin/real-estate-settings' },
];

/**
 * Expects a count already cleaned by statCount; the colour applies to the number and not to the
 * label.
 */
function _Pill({ count, label, color }: { count: number; label: string; color: string }) {
  return (
    <span className="admin-pill" data-pill={label}>
      <span className="admin-pill-count" style={{ color }}>
        {AppHelpers.formatCount(count)}
      </span>
      <span className="admin-pill-label">{label}</span>
    </span>
  );
}

function _StatCard({ card, stats }: { card: CardSpec; stats: Json }) {
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name
  // before it can be drawn.
  const Icon = card.icon;
  return (
    <button
      type="button"
      className="admin-stat-card"
      data-stat-card={card.title}
      onClick={() => appNavigator.push(card.path)}
    >
      <span className="admin-stat-card-head" style={{ color: card.color }}>
        <Icon size={24} aria-hidden />
        {card.title}
      </span>
      <span className="admin-stat-pills">
        {card.pills.map((pill) => (
          <_Pill
            key={pill.key}
            count={statCount(stats, pill.key)}
            label={pill.label}
            color={pill.waiting === true ? AdminPalette.waiting : card.color}
          />
        ))}
      </span>
    </button>
  );
}

/**
 * Passes the same map to every card; no card reads data of its own.
 */
function _StatGrid({ stats }: { stats: Json }) {
  return (
    <div className="admin-stat-grid">
      {CARDS.map((card) => (
        <_StatCard key={card.title} card={card} stats={stats} />
      ))}
    </div>
  );
}

/** "/admin": the town's counters, and the tiles that open the other administration screens. */
export function AdminDashboardPage() {
  const queryClient = useQueryClient();
  const stats = useQuery(adminStatsProvider());
  // Invalidating marks the cached statistics stale and refetches them because this page is using
  // them. The key is taken from the provider so that it cannot drift from the one the query was
  // made with.
  const reload = () => void queryClient.invalidateQueries({ queryKey: adminStatsProvider().queryKey });

  let statsArea: ReactNode;
  // The order matters: data is known to exist only once pending and error are both ruled out. A
  // refetch that fails puts the query in error even if older data is cached, so the cards then
  // give way to the message with its retry.
  if (stats.isPending)
    statsArea = (
      <div className="admin-stats-loading">
        <LoadingWidget />
      </div>
    );
  else if (stats.isError)
    statsArea = (
      <div className="admin-stats-error">
        <AppErrorWidget message={AppHelpers.errorMessage(stats.error)} onRetry={reload} />
      </div>
    );
  else statsArea = <_StatGrid stats={stats.data} />;

  return (
    <IonPage className="admin-page admin-dashboard-page">
      <PageHeader title="لوحة تحكم الأدمن" defaultHref="/" end={<RefreshButton onTap={reload} />} />
      <IonContent>
        <div className="admin-section">
          <div data-stats-area>{statsArea}</div>
          <h2 className="admin-heading">الإجراءات</h2>
          {TILES.map(({ title, icon: Icon, path }) => (
            <button
              key={path}
              type="button"
              className="admin-tile"
              data-tile={path}
              onClick={() => appNavigator.push(path)}
            >
              <Icon size={24} color={AdminPalette.users} aria-hidden />
              <span className="admin-tile-title">{title}</span>
              <MdChevronLeft size={22} aria-hidden />
            </button>
          ))}
          <CallListenerTestTile />
        </div>
      </IonContent>
    </IonPage>
  );
}
