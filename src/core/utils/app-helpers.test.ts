/*
 * Checks how counts, phone numbers and image paths become display text and URLs, with a fixed API
 * base address.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/core/constants/app-config', () => ({ apiBaseUrl: 'https://city.example/api' }));

/**
 * Loaded dynamically so that the module sees the mocked base address.
 */
const { AppHelpers, storageBaseUrl } = await import('./app-helpers');

describe('AppHelpers.formatCount', () => {
  // The unit is chosen before rounding, so 999950 stays in thousands as 1000.0k. Exact multiples
  // drop the decimal, while 1960 rounds to 2.0k and keeps it.
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1k'],
    [1_500, '1.5k'],
    [1_960, '2.0k'],
    [999_950, '1000.0k'],
    [1_000_000, '1M'],
    [1_250_000, '1.3M'],
    [2_500_000_000, '2.5B'],
    [3_000_000_000, '3B'],
    [-5_000, '-5000'],
  ])('%d gives %s', (n, text) => {
    expect(AppHelpers.formatCount(n)).toBe(text);
  });
});

describe('AppHelpers.formatPhone', () => {
  // Outer spaces are trimmed, but an inner one leaves the number ungrouped.
  it.each([
    ['+213541873629', '0541.87.36.29'],
    ['00213541873629', '0541.87.36.29'],
    [' 0541873629 ', '0541.87.36.29'],
    ['031234567', '031.23.45.67'],
    ['0541 873629', '0541 873629'],
    ['+33123456789', '+33123456789'],
    ['', ''],
  ])('%j gives %j', (phone, text) => {
    expect(AppHelpers.formatPhone(phone)).toBe(text);
  });
});

describe('AppHelpers.imageUrl', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['activities/1.jpg', 'https://city.example/storage/activities/1.jpg'],
    ['/activities/1.jpg', 'https://city.example/storage//activities/1.jpg'],
  ])('%j gives %j', (path, url) => {
    expect(AppHelpers.imageUrl(path)).toBe(url);
  });

  // The /api path becomes /storage, the api in a host name stays, and a base without that path is
  // unchanged.
  it.each([
    ['/api', '/storage'],
    ['https://api.city.example/api', 'https://api.city.example/storage'],
    ['https://city.example/v2', 'https://city.example/v2'],
  ])('the storage base of %s is %s', (base, storage) => {
    expect(storageBaseUrl(base)).toBe(storage);
  });
});
