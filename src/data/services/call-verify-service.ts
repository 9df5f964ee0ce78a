import { isPlainPhoneNumber } from '@/core/platform/phone-call';
import { isJsonObject, JsonFormatError, type Json } from '@/data/models/json';
import type { ApiService } from './api-service';

/** The answer's body as a map (a copy); a body that is not a JSON object fails. */
function bodyOf(data: unknown, operation: string): Json {
  if (!isJsonObject(data)) throw new JsonFormatError('body', operation);
  return { ...data };
}

/** The text form in which a call number is shown and dialled. */
function textOf(item: unknown): string {
  if (typeof item === 'string') return item;
  if (typeof item === 'number' || typeof item === 'bigint' || typeof item === 'boolean') return String(item);
  return JSON.stringify(item) ?? String(item);
}

/**
 * Verification by phone call: the backend gives out numbers to call from the phone being verified,
 * then tells whether such a call came in.
 */
export class CallVerifyService {
  constructor(readonly api: ApiService) {}

  /** Starts a verification; the answer carries "call_numbers" under "data" or at the top level. */
  async initiateVerification(phone: string): Promise<Json> {
    const answer = await this.api.post('/call-verify/initiate', { phone });
    return bodyOf(answer.data, 'CallVerifyInitiate');
  }

  /**
   * Asks whether the call came in ("verified") or the time for it is over ("expired"). Never opens
   * the no-connection dialog: a failed check is simply tried again later.
   */
  async checkStatus(phone: string): Promise<Json> {
    const answer = await this.api.post('/call-verify/check', { phone }, true);
    return bodyOf(answer.data, 'CallVerifyCheck');
  }

  /**
   * The numbers of an initiate answer that may be shown and dialled, each in its text form:
   * "call_numbers" of "data" when "data" is an object, of the answer itself when "data" is absent
   * or null. Any other "data" fails; no list gives an empty one. Items that are not plain phone
   * numbers (a service code, a URI, a record) are dropped, so they are never shown nor called.
   */
  static callNumbersOf(answer: Json): string[] {
    const data = answer['data'];
    let holder: Json;
    if (data === undefined || data === null) holder = answer;
    else if (isJsonObject(data)) holder = data;
    else throw new JsonFormatError('data', 'CallVerifyInitiate');
    const numbers = holder['call_numbers'];
    return Array.isArray(numbers) ? numbers.map(textOf).filter(isPlainPhoneNumber) : [];
  }

  /** Only the boolean true counts. */
  static isVerified(answer: Json): boolean {
    return answer['verified'] === true;
  }

  /** Only the boolean true counts. */
  static isExpired(answer: Json): boolean {
    return answer['expired'] === true;
  }
}
