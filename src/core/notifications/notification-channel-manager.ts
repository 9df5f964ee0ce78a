import { localNotifications, type ChannelSpec, type Importance } from '@/core/platform/local-notifications';
import { preferences } from '@/core/platform/preferences';

/** One of the app's notification channels. */
export interface ChannelConfig {
  readonly id: string;
  /** The name the system settings show. */
  readonly name: string;
  readonly description: string;
  readonly importance: Importance;
  /** The sound used until the user chooses another. */
  readonly defaultSound: string;
  /** The preferences key holding the user's choice. */
  readonly prefsKey: string;
}

/** One sound a user can choose for a channel. */
export interface NotificationSound {
  readonly id: string;
  readonly label: string;
  readonly emoji: string;
}

const SOUNDS: readonly NotificationSound[] = Object.freeze(
  [
    { id: 'notif_queue', label: 'تنبيه الطابور', emoji: '📋' },
    { id: 'notif_repair', label: 'تنبيه التصليح', emoji: '🔧' },
    { id: 'notif_rental', label: 'تنبيه الإيجار', emoji: '📦' },
    { id: 'notif_partnership', label: 'تنبيه الشراكة', emoji: '🤝' },
    { id: 'notif_attendance', label: 'تنبيه الحضور', emoji: '✅' },
    { id: 'notif_city', label: 'تنبيه المدينة', emoji: '🏙️' },
    { id: 'notif_real_estate', label: 'تنبيه العقارات', emoji: '🏠' },
    { id: 'notif_general', label: 'تنبيه عام', emoji: '🔔' },
    { id: 'default', label: 'صوت الهاتف الافتراضي', emoji: '📱' },
    { id: 'silent', label: 'صامت (بدون صوت)', emoji: '🔕' },
  ].map((sound) => Object.freeze(sound)),
);

const FALLBACK_SOUND_ID = 'notif_general';

export const AvailableSounds = {
  /** The ten sounds, in the order the picker lists them. */
  all: SOUNDS,

  /** The sound with this identifier, or the general sound when there is none. */
  getById(id: string): NotificationSound {
    return (
      SOUNDS.find((sound) => sound.id === id) ??
      (SOUNDS.find((sound) => sound.id === FALLBACK_SOUND_ID) as NotificationSound)
    );
  },

  /** Whether `id` is one of the ten sounds. */
  isKnown(id: string): boolean {
    return SOUNDS.some((sound) => sound.id === id);
  },
} as const;

function channel(
  id: string,
  name: string,
  description: string,
  importance: Importance,
  defaultSound: string,
): [string, ChannelConfig] {
  return [id, Object.freeze({ id, name, description, importance, defaultSound, prefsKey: `sound_${id}` })];
}

const CHANNELS: ReadonlyMap<string, ChannelConfig> = new Map([
  channel('queue_channel', 'الطابور', 'إشعارات الطابور والحجوزات', 'high', 'notif_queue'),
  channel('repair_channel', 'التصليح', 'تحديثات حالة التصليح', 'high', 'notif_repair'),
  channel('rental_channel', 'الإيجار', 'إشعارات الإيجار والمواعيد', 'high', 'notif_rental'),
  channel('partnership_channel', 'الشراكة والقرارات', 'دعوات وقرارات الشراكة', 'max', 'notif_partnership'),
  channel('attendance_channel', 'الحضور والغياب', 'سجلات الحضور والانصراف', 'high', 'notif_attendance'),
  channel('city_channel', 'أخبار وخدمات المدينة', 'أخبار المدينة وجدول المياه', 'default', 'notif_city'),
  channel('real_estate_channel', 'العقارات', 'إشعارات الإعلانات العقارية', 'default', 'notif_real_estate'),
  channel('general_channel', 'إشعارات عامة', 'إشعارات متنوعة', 'default', 'notif_general'),
]);

/** Type prefixes and their channels; the first match decides. */
const PREFIX_RULES: readonly [readonly string[], string][] = [
  [['queue_'], 'queue_channel'],
  [['repair_'], 'repair_channel'],
  [['rental_'], 'rental_channel'],
  [['partnership_', 'decision_', 'worker_'], 'partnership_channel'],
  [['attendance_'], 'attendance_channel'],
  [['city_', 'water_', 'news_'], 'city_channel'],
  [['real_estate_'], 'real_estate_channel'],
];

/** The app's eight Android notification channels and the sound the user chose for each. */
export class NotificationChannelManager {
  /** The channels, in the order the settings page lists them. */
  static readonly channels: ReadonlyMap<string, ChannelConfig> = CHANNELS;

  /** The channel of a notification type. */
  static getChannelId(type: string): string {
    if (type === 'auto_checkout') return 'attendance_channel';
    for (const [prefixes, channelId] of PREFIX_RULES) {
      if (prefixes.some((prefix) => type.startsWith(prefix))) return channelId;
    }
    return 'general_channel';
  }

  /**
   * The sound in force for a channel: the stored choice when it is one of the ten sounds, else
   * the channel's default sound; "default" for a channel that is not one of the eight.
   */
  static async getSavedSound(channelId: string): Promise<string> {
    const config = CHANNELS.get(channelId);
    if (!config) return 'default';
    return NotificationChannelManager.soundOf(config);
  }

  /** The channel to create for a description and a sound identifier. */
  static buildChannel(config: ChannelConfig, soundId: string): ChannelSpec {
    const silent = soundId === 'silent';
    const rawSound = silent || soundId === 'default' ? undefined : soundId;
    return {
      id: config.id,
      name: config.name,
      description: config.description,
      importance: silent ? 'low' : config.importance,
      ...(rawSound === undefined ? {} : { sound: rawSound }),
      playSound: !silent,
      vibration: !silent,
      showBadge: true,
      lights: false,
      audioUsage: 'notification',
    };
  }

  /**
   * Creates the eight channels with their sounds in force, in table order. Each channel is
   * created on its own: one that fails is logged and the others are still created.
   */
  static async createAllChannels(): Promise<void> {
    const facility = localNotifications();
    if (!facility.hasAndroidSide) return;
    for (const config of CHANNELS.values()) {
      try {
        const soundId = await NotificationChannelManager.soundOf(config);
        await facility.createChannel(NotificationChannelManager.buildChannel(config, soundId));
      } catch (error) {
        console.warn(`The notification channel ${config.id} could not be created.`, error);
      }
    }
  }

  /**
   * Replaces a channel with one that plays `soundId`: deletes it, stores the choice and creates
   * it again. A step that fails ends the change and is thrown to the caller. A channel that is not
   * one of the eight, or a platform without channels, changes nothing; a sound that is not one of
   * the ten is refused before anything changes.
   */
  static async changeChannelSound(channelId: string, soundId: string): Promise<void> {
    const config = CHANNELS.get(channelId);
    const facility = localNotifications();
    if (!config || !facility.hasAndroidSide) return;
    if (!AvailableSounds.isKnown(soundId)) throw new Error(`Unknown notification sound: ${soundId}`);
    await facility.deleteChannel(config.id);
    await preferences().setString(config.prefsKey, soundId);
    await facility.createChannel(NotificationChannelManager.buildChannel(config, soundId));
  }

  /** Opens the channel's page in the system settings; a failure opens nothing and is not reported. */
  static async openChannelSettings(channelId: string): Promise<void> {
    try {
      await localNotifications().openChannelSettings(channelId);
    } catch (error) {
      console.warn('The channel settings could not be opened.', error);
    }
  }

  /** The stored choice when it is one of the ten sounds; else, and when it cannot be read, the default. */
  private static async soundOf(config: ChannelConfig): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await preferences().getString(config.prefsKey);
    } catch (error) {
      console.warn(`The sound of ${config.id} could not be read.`, error);
    }
    return stored !== null && AvailableSounds.isKnown(stored) ? stored : config.defaultSound;
  }
}
