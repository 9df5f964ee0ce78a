import { toastController } from '@ionic/core/components';
import { capText, MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import { imageUrl } from '@/core/utils/image-url';
import { presentErrorDialog } from '@/core/widgets/error-dialog';
import { defineToastElement } from '@/core/widgets/overlay-elements';
import { failureText, isRequestFailure } from '@/data/services/request-failure';

const barDurationMs = 4000;

// Bars are shown one at a time: a new one waits until those before it have closed.
let barQueue: Promise<unknown> = Promise.resolve();

function showBar(message: string, background: string): Promise<void> {
  const shown = barQueue.then(async () => {
    await defineToastElement();
    const toast = await toastController.create({
      message: capText(message, MESSAGE_MAX_CHARS),
      duration: barDurationMs,
      position: 'bottom',
      swipeGesture: 'vertical',
      cssClass: 'app-feedback-bar',
    });
    toast.style.setProperty('--background', background);
    toast.style.setProperty('--color', '#FFFFFF');
    toast.style.setProperty('--border-radius', '10px');
    toast.style.fontFamily = 'Cairo, sans-serif';
    await toast.present();
    return toast;
  });
  barQueue = shown.then(
    (toast) => toast.onDidDismiss(),
    () => undefined,
  );
  return shown.then(() => undefined);
}

function formatUnits(x: number, suffix: string): string {
  return `${Number.isInteger(x) ? String(x) : x.toFixed(1)}${suffix}`;
}

/** User feedback and formatters that every screen uses. */
export class AppHelpers {
  private constructor() {}

  /**
   * A red bar at the bottom of the app with the message. A bar already showing is followed, not
   * replaced. Resolves once this bar is on screen.
   */
  static showError(message: string): Promise<void> {
    return showBar(message, '#E74C3C');
  }

  /** The same bar in green. */
  static showSuccess(message: string): Promise<void> {
    return showBar(message, '#2ECC71');
  }

  /** The same bar in orange, for a notice that is not a failure. */
  static showWarning(message: string): Promise<void> {
    return showBar(message, '#FF9800');
  }

  /**
   * The standard report of a failed request: silent for a cancelled request (the client has
   * already dealt with it), otherwise the failure's own text in a red bar.
   */
  static showApiError(error: unknown): Promise<void> {
    if (isRequestFailure(error) && error.isCancelled) return Promise.resolve();
    return AppHelpers.showError(AppHelpers.errorMessage(error));
  }

  /**
   * The user's text of a failure: the backend's "message", or the Arabic text for a time-out, a
   * lost connection or anything else (a malformed answer included); never the developer's text.
   */
  static errorMessage(error: unknown): string {
    return failureText(error);
  }

  /** An error dialog with a title and one "OK" button; completes when it closes. */
  static showErrorDialog(message: string, title: string): Promise<void> {
    return presentErrorDialog(message, title);
  }

  /** A compact count: 999, 1k, 1.5k, 2.5M, 3B. */
  static formatCount(n: number): string {
    if (n >= 1_000_000_000) return formatUnits(n / 1e9, 'B');
    if (n >= 1_000_000) return formatUnits(n / 1e6, 'M');
    if (n < 1_000) return String(n);
    return formatUnits(n / 1e3, 'k');
  }

  /** An Algerian number grouped with dots: 0541.87.36.29, or 031.23.45.67 for nine characters. */
  static formatPhone(phone: string): string {
    let text = phone.trim();
    if (text.startsWith('+213')) text = `0${text.slice(4)}`;
    else if (text.startsWith('00213')) text = `0${text.slice(5)}`;
    if (text.length === 10)
      return [text.slice(0, 4), text.slice(4, 6), text.slice(6, 8), text.slice(8)].join('.');
    if (text.length === 9)
      return [text.slice(0, 3), text.slice(3, 5), text.slice(5, 7), text.slice(7)].join('.');
    return text;
  }

  /** The full address of a file that the backend stores; full addresses pass through unchanged. */
  static imageUrl(path: string | null | undefined): string {
    return imageUrl(path);
  }
}

export { storageBaseUrl } from './image-url';
