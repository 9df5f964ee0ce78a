import type { Json } from './json';
import { optBoolean, optNumber, optString, requireWholePart } from './strict-json';

const RECORD = 'EmergencyContactModel';

/** One of the town's emergency numbers, with its card's colour and picture. Read strictly. */
export class EmergencyContactModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly description: string | undefined,
    /** The card's colour: "#" and hexadecimal digits ("#EF4444" when absent). */
    readonly background: string,
    /** The picture's address, used as it is. */
    readonly image: string | undefined,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  /** "id" must be a number (a real is cut to an integer); "icon" and "order" are checked, not kept. */
  static fromJson(json: Json): EmergencyContactModel {
    optString(json, 'icon', RECORD);
    optNumber(json, 'order', RECORD);
    return new EmergencyContactModel(
      requireWholePart(json, 'id', RECORD),
      optString(json, 'name', RECORD) ?? '',
      optString(json, 'phone', RECORD) ?? '',
      optString(json, 'description', RECORD),
      optString(json, 'background', RECORD) ?? '#EF4444',
      optString(json, 'image', RECORD),
      optBoolean(json, 'is_active', RECORD) ?? true,
    );
  }
}
