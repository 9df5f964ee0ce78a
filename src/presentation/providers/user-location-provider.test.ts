/*
 * Drives the position reader through fake location, permission and geolocation facilities, and
 * counts the permission requests and position reads it makes. The counts matter as much as the
 * result: a refusal must not lead to a position read, and a settled permission must not be asked
 * about again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setGeolocationFacility } from '@/core/platform/geolocation';
import { setLocationFacility } from '@/core/platform/location';
import { setDevicePermissions, type PermissionStatus } from '@/core/platform/permissions';
import { readUserLocation } from './user-location-provider';

const HERE = { latitude: 35.55, longitude: 6.17 };

/**
 * Installs the three fakes and returns their log, which goes on changing as they are called, so it
 * is read after the awaited result. The service defaults to on, and a request answers `status`
 * unless `answer` is given.
 */
function device(options: {
  service?: boolean;
  status: PermissionStatus;
  answer?: PermissionStatus;
  failing?: boolean;
}) {
  const log = { requests: 0, fixes: 0, highAccuracy: [] as boolean[] };
  setLocationFacility({
    isServiceEnabled: async () => options.service ?? true,
    openSettings: async () => {},
  });
  setDevicePermissions({
    check: async () => options.status,
    request: async () => {
      log.requests += 1;
      return options.answer ?? options.status;
    },
  });
  setGeolocationFacility({
    getCurrentPosition: async ({ highAccuracy }) => {
      log.fixes += 1;
      log.highAccuracy.push(highAccuracy);
      if (options.failing) throw new Error('no fix');
      // The extra `accuracy` shows that the reader passes on the two coordinates alone.
      return { ...HERE, accuracy: 500 };
    },
  });
  return log;
}

afterEach(() => {
  setLocationFacility(undefined);
  setDevicePermissions(undefined);
  setGeolocationFacility(undefined);
});

describe('user position of the cards', () => {
  it('reads the position when the permission is granted, asking nothing', async () => {
    const log = device({ status: 'granted' });
    expect(await readUserLocation()).toEqual(HERE);
    expect(log).toEqual({ requests: 0, fixes: 1, highAccuracy: [false] });
  });

  // Columns: status at the check, answer to the request, expected position, number of position
  // reads.
  it.each<[PermissionStatus, PermissionStatus, typeof HERE | null, number]>([
    ['prompt', 'granted', HERE, 1],
    ['denied', 'granted', HERE, 1],
    ['denied', 'denied', null, 0],
    ['prompt', 'deniedForever', null, 0],
  ])('asks once from %s; answered %s it gives %j', async (status, answer, position, fixes) => {
    const log = device({ status, answer });
    expect(await readUserLocation()).toEqual(position);
    expect(log).toMatchObject({ requests: 1, fixes });
  });

  it('gives none, asking nothing, with the service off or the permission refused for ever', async () => {
    // The service is tested before the permission, so even a granted one leads to no read.
    let log = device({ service: false, status: 'granted' });
    expect(await readUserLocation()).toBeNull();
    expect(log).toMatchObject({ requests: 0, fixes: 0 });
    // Unlike `denied`, this status skips the request.
    log = device({ status: 'deniedForever' });
    expect(await readUserLocation()).toBeNull();
    expect(log).toMatchObject({ requests: 0, fixes: 0 });
  });

  it('gives none on a failed fix', async () => {
    device({ status: 'granted', failing: true });
    expect(await readUserLocation()).toBeNull();
  });
});
