// The one gate for links that leave the app from what owners and the backend typed.
import { canOpenUrl, launchUrl, openUrlOutside } from '@/core/platform/url-launcher';
import { sanitizeTel } from './dial-number';

/**
 * The link as it may leave the app, or null: an "http:" or "https:" address with a host, or a
 * "tel:" link whose number is a plain phone number (`sanitizeTel`: digits and one leading "+",
 * spaces and dashes dropped). Anything else ("javascript:", "intent:", "sms:", a malformed
 * address) is refused.
 */
export function externalLink(url: string): string | null {
  const text = url.trim();
  if (/^tel:/i.test(text)) {
    const number = sanitizeTel(text.slice(4));
    return number === null ? null : `tel:${number}`;
  }
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || parsed.hostname === '') return null;
  return parsed.href;
}

/** Opens what `externalLink` accepts outside the app; true when it was handed on. */
export async function openExternalLink(url: string): Promise<boolean> {
  const link = externalLink(url);
  return link === null ? false : openUrlOutside(link);
}

/**
 * The one call rule of the screens that open the dialler at a number: a plain phone number only
 * (`sanitizeTel`), handed on as a "tel:" link only when the device says it has an app that takes
 * it. True when the dialler was asked to open.
 */
export async function openDialler(phone: unknown): Promise<boolean> {
  const number = sanitizeTel(phone);
  if (number === null) return false;
  const link = `tel:${number}`;
  return (await canOpenUrl(link)) ? launchUrl(link) : false;
}
