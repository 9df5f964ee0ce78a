/*
 * Checks how a notification type picks its channel, how the sound in force is found and shapes the
 * channel, and in what order a sound change deletes, stores and creates. The manager is called
 * through static members, so the tests reach it by installing a fake facility and a preference
 * store with the two setters before each test. Both fakes write to one shared log, which lets a
 * single comparison prove the order of steps across them, or that nothing happened at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setLocalNotifications,
  type ChannelSpec,
  type LocalNotifications,
} from '@/core/platform/local-notifications';
import { MemoryPreferences, setPreferences } from '@/core/platform/preferences';
import { AvailableSounds, NotificationChannelManager } from './notification-channel-manager';

/** Records every call in one log, so that the order of deletes, writes and creations shows. */
class FakeNotifications implements LocalNotifications {
  /**
   * Set to false to act as a platform without notification channels, where the manager must leave
   * the log empty.
   */
  hasAndroidSide = true;
  /**
   * The same array is handed to LoggingPreferences, so it must be kept for the life of the fake
   * and not replaced.
   */
  readonly log: string[] = [];
  /**
   * Holds the channels that exist now. A Map iterates in insertion order, so its keys also show
   * the order of creation.
   */
  readonly channels = new Map<string, ChannelSpec>();
  failCreate = new Set<string>();
  failDelete = false;

  async initialize(): Promise<void> {}
  /**
   * A refusal throws before the log and the map are touched, so a failed creation leaves no trace
   * in either.
   */
  async createChannel(c: ChannelSpec): Promise<void> {
    if (this.failCreate.has(c.id)) throw new Error(`create ${c.id} refused`);
    this.log.push(`create ${c.id}`);
    this.channels.set(c.id, c);
  }
  async deleteChannel(id: string): Promise<void> {
    if (this.failDelete) throw new Error(`delete ${id} refused`);
    this.log.push(`delete ${id}`);
    this.channels.delete(id);
  }
  async show(): Promise<void> {}
  async openChannelSettings(channelId: string): Promise<void> {
    this.log.push(`settings ${channelId}`);
  }
}

class LoggingPreferences extends MemoryPreferences {
  constructor(private readonly log: string[]) {
    super();
  }
  /**
   * Values a test stores itself pass through here too and leave a "store" line, so a test that
   * prepares a sound cannot compare the whole log with channel calls alone.
   */
  override async setString(key: string, value: string): Promise<void> {
    this.log.push(`store ${key}=${value}`);
    await super.setString(key, value);
  }
}

let facility: FakeNotifications;
let prefs: LoggingPreferences;

// The facility comes first because the preferences take its log. Fresh objects per test also keep
// stored sounds, refusals and spies on them from reaching the next one. Console warnings are
// muted, not checked.
beforeEach(() => {
  facility = new FakeNotifications();
  prefs = new LoggingPreferences(facility.log);
  setLocalNotifications(facility);
  setPreferences(prefs);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const ALL_CHANNELS = [
  'queue_channel',
  'repair_channel',
  'rental_channel',
  'partnership_channel',
  'attendance_channel',
  'city_channel',
  'real_estate_channel',
  'general_channel',
];

describe('type to channel', () => {
  // Some names match by prefix, others only whole: 'auto_checkout' goes to attendance, but
  // 'auto_checkout_owner' falls to the general channel. A type that matches nothing, the empty one
  // included, also ends there.
  it.each([
    ['queue_turn_approaching', 'queue_channel'],
    ['repair_status_updated', 'repair_channel'],
    ['rental_overdue', 'rental_channel'],
    ['partnership_invite', 'partnership_channel'],
    ['decision_reminder', 'partnership_channel'],
    ['worker_invite', 'partnership_channel'],
    ['attendance_out_of_range', 'attendance_channel'],
    ['auto_checkout', 'attendance_channel'],
    ['auto_checkout_owner', 'general_channel'],
    ['water_schedule', 'city_channel'],
    ['news_reported', 'city_channel'],
    ['city_news_published', 'city_channel'],
    ['real_estate_new_listing', 'real_estate_channel'],
    ['activity_approved', 'general_channel'],
    ['new_complaint', 'general_channel'],
    ['recommendation_received', 'general_channel'],
    // Prefixes are whole words with their underscore, and case counts.
    ['queue', 'general_channel'],
    ['Queue_confirmed', 'general_channel'],
    ['real_estateX', 'general_channel'],
    ['general', 'general_channel'],
    ['', 'general_channel'],
  ])('%j goes to %s', (type, channel) => {
    expect(NotificationChannelManager.getChannelId(type)).toBe(channel);
  });

  it('every channel the rule names is in the table, which lists the eight in order', () => {
    expect([...NotificationChannelManager.channels.keys()]).toEqual(ALL_CHANNELS);
    for (const config of NotificationChannelManager.channels.values()) {
      expect(config.prefsKey).toBe(`sound_${config.id}`);
      // getById answers an unknown id with the general sound, so comparing the ids catches a
      // default that is missing from the sound list.
      expect(AvailableSounds.getById(config.defaultSound).id).toBe(config.defaultSound);
    }
  });
});

describe('sound in force', () => {
  it('is the channel default with nothing stored, the stored sound after a change', async () => {
    expect(await NotificationChannelManager.getSavedSound('city_channel')).toBe('notif_city');

    await NotificationChannelManager.changeChannelSound('city_channel', 'silent');

    expect(await NotificationChannelManager.getSavedSound('city_channel')).toBe('silent');
    expect(facility.channels.get('city_channel')).toMatchObject({
      importance: 'low',
      playSound: false,
      vibration: false,
    });
    // The key itself must be absent here; toEqual would treat a key holding undefined the same as
    // a missing one.
    expect(facility.channels.get('city_channel')).not.toHaveProperty('sound');
  });

  // The fallback is the channel's own default, 'notif_queue', and not the general sound that
  // AvailableSounds.getById gives for the same unknown id.
  it('falls back to the channel default for a stored sound that is not one of the ten', async () => {
    await prefs.setString('sound_queue_channel', 'notif_missing');
    expect(await NotificationChannelManager.getSavedSound('queue_channel')).toBe('notif_queue');

    await NotificationChannelManager.createAllChannels();
    expect(facility.channels.get('queue_channel')?.sound).toBe('notif_queue');
  });

  it('is "default" for a channel that is not in the table, whatever is stored', async () => {
    // The stored value is a valid sound on purpose: getting 'default' back shows that the missing
    // table entry decides, not the store.
    await prefs.setString('sound_test_default', 'notif_city');
    expect(await NotificationChannelManager.getSavedSound('test_default')).toBe('default');
  });
});

describe('building a channel', () => {
  const partnership = NotificationChannelManager.channels.get('partnership_channel')!;

  // An audible choice keeps the channel's own importance, 'max' here. 'default' leaves `sound`
  // undefined with playSound still true, while 'silent' lowers importance to 'low' and turns off
  // sound and vibration together.
  it.each([
    ['notif_rental', { importance: 'max', sound: 'notif_rental', playSound: true, vibration: true }],
    ['default', { importance: 'max', sound: undefined, playSound: true, vibration: true }],
    ['silent', { importance: 'low', sound: undefined, playSound: false, vibration: false }],
  ])('with %s', (soundId, expected) => {
    const built = NotificationChannelManager.buildChannel(partnership, soundId);
    expect({ ...built, sound: built.sound }).toEqual({
      id: 'partnership_channel',
      name: 'الشراكة والقرارات',
      description: 'دعوات وقرارات الشراكة',
      showBadge: true,
      lights: false,
      audioUsage: 'notification',
      ...expected,
    });
  });
});

describe('creating all channels', () => {
  it('creates the eight in order with their sounds in force', async () => {
    await prefs.setString('sound_repair_channel', 'default');
    await NotificationChannelManager.createAllChannels();

    // The filter removes the "store" line left by preparing the repair sound above.
    expect(facility.log.filter((line) => line.startsWith('create'))).toEqual(
      ALL_CHANNELS.map((id) => `create ${id}`),
    );
    expect(facility.channels.get('repair_channel')?.sound).toBeUndefined();
    expect(facility.channels.get('general_channel')?.sound).toBe('notif_general');
  });

  it('goes on past a channel that fails', async () => {
    facility.failCreate.add('rental_channel');
    await expect(NotificationChannelManager.createAllChannels()).resolves.toBeUndefined();
    expect([...facility.channels.keys()]).toEqual(ALL_CHANNELS.filter((id) => id !== 'rental_channel'));
  });

  it('goes on past a sound that cannot be read, with the default sound', async () => {
    // Only the first read rejects. The queue channel leads the table, so it is the one checked for
    // its default sound below.
    vi.spyOn(prefs, 'getString').mockRejectedValueOnce(new Error('store closed'));
    await NotificationChannelManager.createAllChannels();
    expect(facility.channels.size).toBe(8);
    expect(facility.channels.get('queue_channel')?.sound).toBe('notif_queue');
  });

  it('does nothing without the Android side', async () => {
    facility.hasAndroidSide = false;
    await NotificationChannelManager.createAllChannels();
    expect(facility.log).toEqual([]);
  });
});

describe('changing a sound', () => {
  it('deletes the channel, stores the choice, then creates it again', async () => {
    await NotificationChannelManager.changeChannelSound('queue_channel', 'notif_city');
    // Comparing the whole log fixes both the order and the absence of extra steps. With the choice
    // stored before creation, it is already in place if creating the channel fails.
    expect(facility.log).toEqual([
      'delete queue_channel',
      'store sound_queue_channel=notif_city',
      'create queue_channel',
    ]);
    expect(facility.channels.get('queue_channel')).toMatchObject({
      importance: 'high',
      sound: 'notif_city',
    });
  });

  // Deletion runs first, so its refusal leaves the old choice untouched. Unlike createAllChannels,
  // which swallows a refused creation, a sound change passes it on to the caller.
  it('reports a failed step to the caller and stops there', async () => {
    facility.failDelete = true;
    await expect(NotificationChannelManager.changeChannelSound('queue_channel', 'silent')).rejects.toThrow(
      'delete queue_channel refused',
    );
    expect(prefs.values.has('sound_queue_channel')).toBe(false);

    facility.failDelete = false;
    facility.failCreate.add('queue_channel');
    await expect(NotificationChannelManager.changeChannelSound('queue_channel', 'silent')).rejects.toThrow(
      'create queue_channel refused',
    );
  });

  // The last column separates two outcomes: undefined means the call resolves quietly, a text
  // means it rejects with that message. In both cases the empty log shows that no delete, store or
  // create was reached.
  it.each([
    ['a channel not in the table', 'test_silent', 'silent', false, undefined],
    ['a platform without channels', 'queue_channel', 'silent', true, undefined],
    ['a sound not among the ten', 'queue_channel', 'notif_missing', false, 'Unknown notification sound'],
  ])('changes nothing for %s', async (_case, channelId, soundId, noAndroid, error) => {
    facility.hasAndroidSide = !noAndroid;
    const change = NotificationChannelManager.changeChannelSound(channelId, soundId);
    if (error) await expect(change).rejects.toThrow(error);
    else await change;
    expect(facility.log).toEqual([]);
  });
});

describe('opening the system page', () => {
  it('asks for the channel and swallows a failure', async () => {
    await NotificationChannelManager.openChannelSettings('city_channel');
    expect(facility.log).toEqual(['settings city_channel']);

    // The spy replaces the fake's method for one call, so the failure comes from the facility and
    // the manager has to absorb it.
    vi.spyOn(facility, 'openChannelSettings').mockRejectedValueOnce(new Error('no settings app'));
    await expect(NotificationChannelManager.openChannelSettings('city_channel')).resolves.toBeUndefined();
  });
});

describe('sounds', () => {
  it('lists the ten in order and falls back to the general sound', () => {
    expect(AvailableSounds.all.map((s) => s.id)).toEqual([
      'notif_queue',
      'notif_repair',
      'notif_rental',
      'notif_partnership',
      'notif_attendance',
      'notif_city',
      'notif_real_estate',
      'notif_general',
      'default',
      'silent',
    ]);
    expect(AvailableSounds.getById('silent')).toEqual({
      id: 'silent',
      label: 'صامت (بدون صوت)',
      emoji: '🔕',
    });
    // An unknown id yields a complete entry rather than undefined, so a caller can show a label
    // and emoji without a check.
    expect(AvailableSounds.getById('notif_missing')).toEqual({
      id: 'notif_general',
      label: 'تنبيه عام',
      emoji: '🔔',
    });
  });
});
