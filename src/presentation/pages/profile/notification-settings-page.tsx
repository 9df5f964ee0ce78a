/*
 * Edits two separate kinds of notification settings. The switches belong to the user's profile: a
 * change is shown at once, sent to the backend and then settled by reloading the profile. The
 * sounds belong to the phone: they are read from the channel manager when the page opens, and a
 * change goes through a picker and a confirmation before the channel is altered. A sound can also
 * be tried out, which posts a real notification on a separate test channel.
 */
import { toastController } from '@ionic/core/components';
import { IonButton, IonContent, IonPage, IonToggle } from '@ionic/react';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  MdArrowDropDown,
  MdCheckCircle,
  MdHomeWork,
  MdInfoOutline,
  MdNewspaper,
  MdPeople,
  MdPlayCircleOutline,
  MdRadioButtonUnchecked,
  MdSettings,
  MdStore,
  MdWaterDrop,
} from 'react-icons/md';
import {
  AvailableSounds,
  NotificationChannelManager,
  type ChannelConfig,
} from '@/core/notifications/notification-channel-manager';
import { localNotifications } from '@/core/platform/local-notifications';
import { AppHelpers } from '@/core/utils/app-helpers';
import { failureText } from '@/data/services/request-failure';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { confirmDialog } from '@/core/widgets/confirm-dialog';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import { defineToastElement } from '@/core/widgets/overlay-elements';
import { isJsonObject, type Json } from '@/data/models/json';
import {
  PROFILE_QUERY_KEY,
  profileProvider,
  profileServiceProvider,
} from '@/presentation/providers/profile-provider';
import './notification-settings-page.css';

/**
 * The props this page passes to an icon, so a row can hold any component that accepts them.
 */
type Icon = ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean }>;

interface SwitchRow {
  /**
   * Serves as the flag's name in the stored preferences and as the field name in the update, so it
   * must match what the backend uses.
   */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: Icon;
}

/**
 * Rows appear in this order. Switching off the second one sends { notify_water_schedule: false }
 * and nothing else.
 */
const SWITCHES: readonly SwitchRow[] = [
  { key: 'notify_city_news', title: 'أخبار المدينة', subtitle: 'عند نشر أخبار جديدة', icon: MdNewspaper },
  { key: 'notify_water_schedule', title: 'توزيع المياه', subtitle: 'قبل بدء التوزيع', icon: MdWaterDrop },
  { key: 'notify_my_activities', title: 'نشاطاتي', subtitle: 'الطابور، التصليح، الإيجار...', icon: MdStore },
  { key: 'notify_partnership', title: 'الشراكة', subtitle: 'دعوات وقرارات الشراكة', icon: MdPeople },
  { key: 'notify_real_estate', title: 'العقارات', subtitle: 'إعلانات ومستجدات العقارات', icon: MdHomeWork },
];

const primary = '#1B6CA8';
const grey = '#95A5A6';

/** The id of the one test notification; a new test replaces the one before. */
const TEST_NOTIFICATION_ID = 999;

/** A plain dark floating bar for the page's notes (changed sound, silent sound). */
async function showNote(message: string, durationMs: number): Promise<void> {
  // Must finish before the controller creates the toast, which is a custom element that has to be
  // defined first.
  await defineToastElement();
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'app-feedback-bar',
  });
  // Styled on the element itself before it is presented, so the bar appears with its final look.
  toast.style.setProperty('--border-radius', '10px');
  toast.style.fontFamily = 'Cairo, sans-serif';
  await toast.present();
}

/** The switch's value: the stored flag, on while the profile loads, failed or holds no flag. */
function switchValue(profile: Json | undefined, key: string): boolean {
  // Only a stored boolean counts. With no profile, no preferences object, or a value such as the
  // text "false", the switch shows on; a real false is needed to show it off.
  const stored = profile?.['notification_preferences'];
  if (!isJsonObject(stored)) return true;
  const value = stored[key];
  return typeof value === 'boolean' ? value : true;
}

/** Asks before a channel is recreated; a tap outside or back count as no. */
function confirmSoundChange(channelName: string): Promise<boolean> {
  return confirmDialog({
    title: 'تغيير الصوت',
    text: (
      <>
        {`سيتم إعادة إنشاء قناة "${channelName}" بالصوت الجديد.`}
        <br />
        أي تخصيصات قمت بها من إعدادات الهاتف ستُعاد ضبطها.
      </>
    ),
    cancelLabel: 'إلغاء',
    confirmLabel: 'تغيير',
    confirmLook: 'primary',
  });
}

function _SoundPickerSheet({
  channelName,
  currentSound,
  onSelect,
}: {
  channelName: string;
  currentSound: string;
  onSelect(soundId: string): void;
}) {
  return (
    <div role="dialog" aria-label={`صوت إشعارات ${channelName}`} className="sound-picker">
      <div aria-hidden className="sound-picker-handle" />
      <h2 className="sound-picker-title">{`صوت إشعارات ${channelName}`}</h2>
      <div className="sound-picker-list">
        {AvailableSounds.all.map((sound) => {
          // Marks the row of the sound in use, by its icon, its class and the pressed state read
          // by screen readers.
          const selected = sound.id === currentSound;
          return (
            <button
              key={sound.id}
              type="button"
              className={selected ? 'sound-picker-row sound-picker-row-selected' : 'sound-picker-row'}
              data-sound={sound.id}
              aria-pressed={selected}
              onClick={() => onSelect(sound.id)}
            >
              {selected ? (
                <MdCheckCircle size={22} color={primary} aria-hidden />
              ) : (
                <MdRadioButtonUnchecked size={22} color={grey} aria-hidden />
              )}
              <span className="sound-picker-label">{sound.label}</span>
              <span className="sound-picker-emoji" aria-hidden>
                {sound.emoji}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The bottom sheet of the ten sounds; the chosen sound's id, or undefined when dismissed. */
function pickSound(channelName: string, currentSound: string): Promise<string | undefined> {
  // The overlay's close function is handed to the sheet as its select handler, so a tap on a row
  // both closes the sheet and resolves the promise with that row's id.
  return presentModalOverlay<string>(
    (close) => <_SoundPickerSheet channelName={channelName} currentSound={currentSound} onSelect={close} />,
    {
      backdropDismiss: true,
      closeOnBackButton: true,
      hostStyle: {
        '--width': '100%',
        '--height': 'auto',
        '--border-radius': '20px 20px 0 0',
        'align-items': 'flex-end',
      },
    },
  );
}

function _SoundChannelTile({
  channel,
  soundId,
  onSoundChanged,
  onOpenSettings,
  onTest,
}: {
  channel: ChannelConfig;
  /**
   * The sound now shown for the channel. The tile keeps no copy; a new choice goes up to the page
   * and comes back through this prop.
   */
  soundId: string;
  onSoundChanged(soundId: string): void;
  onOpenSettings(): void;
  onTest(): void;
}) {
  const sound = AvailableSounds.getById(soundId);
  const choose = async () => {
    const chosen = await pickSound(channel.name, soundId);
    // Dismissing the sheet gives undefined and leaves everything as it was.
    if (chosen !== undefined) onSoundChanged(chosen);
  };
  return (
    <div className="sound-tile" data-channel={channel.id} data-sound={soundId}>
      <div className="sound-tile-text">
        <div className="sound-tile-name">{channel.name}</div>
        <div className="sound-tile-description">{channel.description}</div>
      </div>
      <button
        type="button"
        className="sound-tile-chip app-touch-target"
        aria-label={sound.label}
        onClick={() => void choose()}
      >
        <MdArrowDropDown size={20} aria-hidden />
        <span className="sound-tile-emoji" data-emoji>
          {sound.emoji}
        </span>
      </button>
      <IonButton
        fill="clear"
        className="sound-tile-button app-touch-target"
        title="اختبار الصوت"
        aria-label="اختبار الصوت"
        onClick={onTest}
      >
        <MdPlayCircleOutline size={24} color={primary} aria-hidden />
      </IonButton>
      <IonButton
        fill="clear"
        className="sound-tile-button app-touch-target"
        title="إعدادات متقدمة في الهاتف"
        aria-label="إعدادات متقدمة في الهاتف"
        onClick={onOpenSettings}
      >
        <MdSettings size={22} color={grey} aria-hidden />
      </IonButton>
    </div>
  );
}

/** Plays a sound on a test channel of its own, so the user hears it as a notification would. */
async function playTestSound(channel: ChannelConfig, soundId: string): Promise<void> {
  const sound = AvailableSounds.getById(soundId);
  // One test channel per sound, because Android does not let an app change a channel's sound after
  // creation. Reusing a single channel would keep playing the first sound tried, and testing on
  // the real channel would not play a different one.
  const testChannelId = `test_${soundId}`;
  const testChannelName = `اختبار: ${channel.name}`;
  // The id "default" names no sound of its own, so no resource is passed for it; other ids are
  // passed as they are.
  const resource = soundId === 'default' ? undefined : soundId;
  const facility = localNotifications();
  // Channels exist only on Android, and the channel must be there before the notification is
  // shown, since newer Android versions drop one that names an unknown channel.
  if (facility.hasAndroidSide) {
    await facility.createChannel({
      id: testChannelId,
      name: testChannelName,
      importance: 'high',
      sound: resource,
      playSound: true,
      vibration: true,
      showBadge: true,
      lights: false,
      audioUsage: 'notification',
    });
  }
  // The sound is named here as well as on the channel; where no channel was created, this call is
  // the only one that carries it.
  await facility.show({
    id: TEST_NOTIFICATION_ID,
    channelId: testChannelId,
    channelName: testChannelName,
    title: `اختبار — ${channel.name}`,
    body: sound.label,
    bigText: sound.label,
    importance: 'default',
    priority: 'default',
    sound: resource,
    playSound: true,
    vibration: true,
    showBadge: true,
    lights: false,
    buttons: [],
    payload: '{}',
  });
}

/** Which kinds of notification the backend sends, and the sound of each channel on this phone. */
export function NotificationSettingsPage() {
  const queryClient = useQueryClient();
  const profile = useQuery(profileProvider());
  // Sound ids keyed by channel id. A channel without an entry falls back to its default sound
  // wherever this is read.
  const [sounds, setSounds] = useState<Record<string, string>>({});
  // Covers the reading of the sounds only. The switches do not wait for the profile and show on
  // until it arrives.
  const [loading, setLoading] = useState(true);
  // Switch values the user has just set, shown until the reloaded profile answers.
  const [pendingSwitches, setPendingSwitches] = useState<Record<string, boolean>>({});
  // Tells the asynchronous work below whether the page is still mounted; after that, state updates
  // and most messages are skipped.
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    void (async () => {
      const found: Record<string, string> = {};
      for (const [id, channel] of NotificationChannelManager.channels) {
        // Caught for each channel, so one failed read gives that channel its default and the rest
        // are still read. The page then leaves its loading state instead of waiting forever.
        found[id] = await NotificationChannelManager.getSavedSound(id).catch(() => channel.defaultSound);
      }
      // The reads are awaited one after another, so the page may have been closed in the meantime.
      if (!open.current) return;
      setSounds(found);
      setLoading(false);
    })();
    return () => {
      open.current = false;
    };
  }, []);

  const toggle = async (key: string, value: boolean) => {
    // Shown before the backend answers, so the switch follows the finger.
    setPendingSwitches((now) => ({ ...now, [key]: value }));
    try {
      await profileServiceProvider().updateNotifications({ [key]: value });
    } catch {
      // Not reported: the reloaded profile shows what the backend holds.
    }
    // Resolves after the mounted profile query has fetched again. Dropping the pending value
    // earlier would let the switch jump back to the old stored value for a moment.
    await queryClient.invalidateQueries({ queryKey: PROFILE_QUERY_KEY }).catch(() => undefined);
    // Removes this key and keeps the others: from { a: false, b: true } with key a, { b: true }
    // remains. The row then shows the stored flag, so a change the backend did not take flips back
    // here.
    setPendingSwitches(({ [key]: _done, ...rest }) => rest);
  };

  const changeSound = async (channel: ChannelConfig, soundId: string) => {
    // Asked before anything is touched, because recreating the channel resets what the user
    // adjusted for it in the phone's settings.
    if (!(await confirmSoundChange(channel.name))) return;
    // Taken before the new sound is shown, so that a failure can put it back.
    const previous = sounds[channel.id] ?? channel.defaultSound;
    setSounds((now) => ({ ...now, [channel.id]: soundId }));
    try {
      // The tile already shows the new sound at this point; a rejection restores the previous one
      // and names the channel in the error.
      await NotificationChannelManager.changeChannelSound(channel.id, soundId);
    } catch (error) {
      if (!open.current) return;
      setSounds((now) => ({ ...now, [channel.id]: previous }));
      void AppHelpers.showError(`تعذّر تغيير صوت ${channel.name}: ${failureText(error)}`);
      return;
    }
    if (open.current) void showNote(`تم تغيير صوت ${channel.name}`, 2000);
  };

  const testSound = async (channel: ChannelConfig) => {
    // Tests the sound the tile shows, falling back to the default in the same way as the tile.
    const soundId = sounds[channel.id] ?? channel.defaultSound;
    // A silent sound would give the user nothing to hear, so a note explains it and no
    // notification is posted.
    if (soundId === 'silent') {
      void showNote('هذا الصوت صامت 🔕', 4000);
      return;
    }
    try {
      await playTestSound(channel, soundId);
    } catch (error) {
      if (open.current) void AppHelpers.showError(`تعذّر تشغيل الصوت: ${failureText(error)}`);
    }
  };

  return (
    <IonPage className="notification-settings-page">
      <PageHeader title="إعدادات الإشعارات" defaultHref="/profile" />
      <IonContent>
        {loading ? (
          loadingWidget
        ) : (
          <div className="notification-settings-column">
            <h2 className="notification-settings-heading">تفعيل الإشعارات</h2>
            <div className="notification-settings-card">
              {SWITCHES.map(({ key, title, subtitle, icon: RowIcon }) => {
                // A pending value wins over the stored one. It must be ?? and not ||: a pending
                // false is a real choice, and || would skip it and show a stored true.
                const on = pendingSwitches[key] ?? switchValue(profile.data, key);
                return (
                  // The whole row toggles its switch (a tap on the switch itself is the switch's own).
                  <div
                    key={key}
                    className="notification-switch-row"
                    data-switch={key}
                    onClick={(event) => {
                      // A tap on the switch bubbles up to the row. Without this return it would
                      // call toggle here and again from the switch's own change event.
                      if ((event.target as Element).closest('ion-toggle')) return;
                      void toggle(key, !on);
                    }}
                  >
                    <RowIcon size={24} color={on ? primary : grey} aria-hidden />
                    <div className="notification-switch-text">
                      <div className="notification-switch-title">{title}</div>
                      <div className="notification-switch-subtitle">{subtitle}</div>
                    </div>
                    <IonToggle
                      className="app-touch-target"
                      checked={on}
                      aria-label={title}
                      onIonChange={(event) => void toggle(key, event.detail.checked)}
                    />
                  </div>
                );
              })}
            </div>

            <h2 className="notification-settings-heading">أصوات الإشعارات</h2>
            <div className="notification-settings-note">
              <MdInfoOutline size={20} aria-hidden />
              <span>اختر صوتاً لكل فئة، أو اضغط ⚙️ لضبط الصوت ومستوى الصوت من إعدادات الهاتف مباشرة</span>
            </div>
            {[...NotificationChannelManager.channels.values()].map((channel) => (
              <_SoundChannelTile
                key={channel.id}
                channel={channel}
                soundId={sounds[channel.id] ?? channel.defaultSound}
                onSoundChanged={(soundId) => void changeSound(channel, soundId)}
                onOpenSettings={() => void NotificationChannelManager.openChannelSettings(channel.id)}
                onTest={() => void testSound(channel)}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
