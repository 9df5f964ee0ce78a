import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './runtime';
import { webTestHooks } from './web-test-hooks';

/**
 * A plain phone number: ASCII digits with an optional leading "+", at most 15 digits. Nothing
 * else is ever handed to the phone, so a number from the backend cannot carry a service code
 * ("*", "#"), a pause, a second URI or a query into the call.
 */
const PLAIN_PHONE_NUMBER = /^\+?[0-9]{1,15}$/;

export function isPlainPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_PHONE_NUMBER.test(value);
}

/** Places a call to a number (or opens the dialler with it). */
export interface PhoneCaller {
  /** False when the number was refused or nothing could take the call. */
  placeCall(number: string): Promise<boolean>;
}

interface DirectCallPlugin {
  /** Starts the call; `started` is false when neither a call nor the dialler could be opened. */
  call(options: { number: string }): Promise<{ started: boolean; direct: boolean }>;
}

/**
 * Android: the app's own "DirectCall" plugin (MainActivity registers it). It asks for CALL_PHONE
 * the first time, calls at once when it is granted, and opens the dialler with the number when it
 * is refused.
 */
class NativePhoneCaller implements PhoneCaller {
  private readonly plugin = registerPlugin<DirectCallPlugin>('DirectCall');

  async placeCall(number: string): Promise<boolean> {
    try {
      const { started } = await this.plugin.call({ number });
      return started;
    } catch (error) {
      console.warn('The call could not be placed.', error);
      return false;
    }
  }
}

/**
 * Browser: hands a "tel:" link to the system. The number is recorded in window.__korvanaWeb.calls;
 * under automation (navigator.webdriver) the link is not followed, so a test page stays where it is.
 */
class WebPhoneCaller implements PhoneCaller {
  async placeCall(number: string): Promise<boolean> {
    webTestHooks().calls.push(number);
    if (typeof document === 'undefined' || navigator.webdriver) return true;
    const link = document.createElement('a');
    link.href = `tel:${number}`;
    link.rel = 'noopener';
    link.click();
    return true;
  }
}

let current: PhoneCaller | undefined;

function phoneCaller(): PhoneCaller {
  current ??= isNativePlatform ? new NativePhoneCaller() : new WebPhoneCaller();
  return current;
}

/**
 * Calls `number` directly, without the dialler's confirmation where the device allows it. A value
 * that is not a plain phone number is refused (false) and never dialled.
 */
export async function placeCall(number: string): Promise<boolean> {
  if (!isPlainPhoneNumber(number)) return false;
  return phoneCaller().placeCall(number);
}

/** Replaces the caller (tests only). */
export function setPhoneCaller(caller: PhoneCaller | undefined): void {
  current = caller;
}
