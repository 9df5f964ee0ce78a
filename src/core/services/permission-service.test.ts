/*
 * Checks the permission service against a fake device: location service, permission state and
 * dialog are all replaced, and each test sets what they answer. The fakes count dialogs, requests
 * and visits to the settings, so the tests can tell what the user would have seen besides the
 * returned value. The last block checks separately how Capacitor's permission states map to the
 * app's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocationFacility } from '@/core/platform/location';
import {
  fromCapacitorState,
  setDevicePermissions,
  type PermissionKind,
  type PermissionStatus,
} from '@/core/platform/permissions';
import { PermissionService } from './permission-service';

// The dialog is an Ionic modal; here it closes at once with the choice the test sets.
const dialog = vi.hoisted(() => ({ shown: 0, choice: 'later' as string | undefined }));
// Vitest moves this call above the imports, which is why `dialog` is created with vi.hoisted: a
// plain constant would not be initialised yet if the factory ran that early.
vi.mock('@/core/widgets/modal-overlay', () => ({
  presentModalOverlay: async () => {
    dialog.shown += 1;
    return dialog.choice;
  },
}));

/**
 * `status` is what a check reports now; `answer` is what the user will choose at the next prompt
 * and becomes the status then.
 */
interface FakeDevice {
  serviceOn: boolean;
  status: PermissionStatus;
  answer: PermissionStatus;
  requests: PermissionKind[];
  settingsOpened: number;
}

let device: FakeDevice;

// The fakes read `device` when they are called, so a test can change its fields after this set-up
// and still be heard.
beforeEach(() => {
  dialog.shown = 0;
  dialog.choice = 'later';
  device = { serviceOn: true, status: 'prompt', answer: 'granted', requests: [], settingsOpened: 0 };
  setLocationFacility({
    isServiceEnabled: async () => device.serviceOn,
    openSettings: async () => {
      device.settingsOpened += 1;
    },
  });
  setDevicePermissions({
    check: async () => device.status,
    request: async (kind) => {
      // Logged before the early return, so a request that could not show a prompt is counted too.
      device.requests.push(kind);
      // A settled permission keeps its state, as no prompt would appear: with "deniedForever" the
      // prepared `answer` is never used.
      if (device.status === 'granted' || device.status === 'deniedForever') return device.status;
      device.status = device.answer;
      return device.answer;
    },
  });
});

// The fakes are set in module state, so they are taken out again after each test.
afterEach(() => {
  setLocationFacility(undefined);
  setDevicePermissions(undefined);
});

describe('PermissionService.ensureLocationServiceEnabled', () => {
  it.each<{
    case: string;
    serviceOn: boolean;
    status: PermissionStatus;
    answer?: PermissionStatus;
    result: boolean;
    dialogs: number;
    requests: number;
  }>([
    {
      case: 'service off: dialog, false',
      serviceOn: false,
      status: 'granted',
      result: false,
      dialogs: 1,
      requests: 0,
    },
    {
      case: 'on, granted: true at once',
      serviceOn: true,
      status: 'granted',
      result: true,
      dialogs: 0,
      requests: 0,
    },
    {
      case: 'on, never asked: asks, granted',
      serviceOn: true,
      status: 'prompt',
      result: true,
      dialogs: 0,
      requests: 1,
    },
    {
      case: 'on, denied once: asks again, granted',
      serviceOn: true,
      status: 'denied',
      result: true,
      dialogs: 0,
      requests: 1,
    },
    {
      case: 'on, denied once: asks again, denied',
      serviceOn: true,
      status: 'denied',
      answer: 'denied',
      result: false,
      dialogs: 0,
      requests: 1,
    },
    {
      case: 'on, denied for ever: no prompt, no dialog, false',
      serviceOn: true,
      status: 'deniedForever',
      result: false,
      dialogs: 0,
      requests: 0,
    },
  ])('$case', async ({ serviceOn, status, answer, result, dialogs, requests }) => {
    // Rows without an `answer` get "granted", so a result of false there cannot come from the user
    // refusing a prompt.
    Object.assign(device, { serviceOn, status, answer: answer ?? 'granted' });
    // The callback tells the service that the calling screen is still there; the next test gives
    // the opposite.
    await expect(PermissionService.ensureLocationServiceEnabled(() => true)).resolves.toBe(result);
    expect(dialog.shown).toBe(dialogs);
    expect(device.requests).toHaveLength(requests);
  });

  it('shows no dialog once the calling screen is gone', async () => {
    // The service is off, which would bring up the dialog if the screen were still there.
    device.serviceOn = false;
    await expect(PermissionService.ensureLocationServiceEnabled(() => false)).resolves.toBe(false);
    expect(dialog.shown).toBe(0);
  });

  it('opens the location settings only after "فتح الإعدادات", and gives false either way', async () => {
    device.serviceOn = false;
    dialog.choice = 'later';
    await expect(PermissionService.ensureLocationServiceEnabled()).resolves.toBe(false);
    expect(device.settingsOpened).toBe(0);

    dialog.choice = 'settings';
    // Still false after the settings were opened: the caller has to ask again once the user is
    // back.
    await expect(PermissionService.ensureLocationServiceEnabled()).resolves.toBe(false);
    // The count runs across both calls, so 1 means that only the second one opened the settings.
    expect(device.settingsOpened).toBe(1);
  });

  it('gives false when the permission check itself fails (the service went off meanwhile)', async () => {
    // The location service still counts as on from the set-up, so the failure comes from the
    // permission check and not from the service check before it.
    setDevicePermissions({
      check: () => Promise.reject(new Error('Location services are not enabled.')),
      request: () => Promise.reject(new Error('unexpected')),
    });
    await expect(PermissionService.ensureLocationServiceEnabled()).resolves.toBe(false);
    expect(dialog.shown).toBe(0);
  });
});

describe('PermissionService.requestAll', () => {
  // The log holds a start and an end for each request, so its order shows both the sequence and
  // that no two overlap.
  it('asks for location, camera and photos, each after the one before, past a failed request', async () => {
    const events: string[] = [];
    setDevicePermissions({
      check: async () => 'prompt',
      request: async (kind) => {
        events.push(`start ${kind}`);
        // The pause leaves room for overlap: requests made together would log all their starts
        // before the first end.
        await new Promise((resolve) => setTimeout(resolve, 1));
        events.push(`end ${kind}`);
        // Thrown only after the end is logged, so the log stays complete while the first request
        // still fails.
        if (kind === 'location') throw new Error('the system showed no prompt');
        return 'denied';
      },
    });
    await PermissionService.requestAll();
    expect(events).toEqual([
      'start location',
      'end location',
      'start camera',
      'end camera',
      'start photos',
      'end photos',
    ]);
  });
});

describe('fromCapacitorState', () => {
  // "limited" counts as granted. "prompt-with-rationale" becomes "denied", the state in which the
  // service asks again, while plain "denied" becomes "deniedForever", for which it shows no
  // prompt.
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('%s → %s', (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });
});
