import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a browser or a test. Decided once, when first read. */
export const isNativePlatform: boolean = Capacitor.isNativePlatform();
