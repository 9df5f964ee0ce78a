// One of the town's emergency numbers, read on the strict readers: a value of another kind under
// any known key fails the record.
import type { Json } from './json';
import { optBoolean, optNumber, optString, requireWholePart } from './strict-json';

/** The colour of a contact whose answer names none. */
export const DEFAULT_EMERGENCY_BACKGROUND = '#EF4444';

export class EmergencyContactModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly description: string | undefined,
    /** A colour in hexadecimal digits, "#" allowed. */
    readonly background: string,
    /** The address of a picture, used as given. */
    readonly image: string | undefined,
    readonly isActive: boolean,
    readonly icon: string | undefined,
    readonly order: number | undefined,
  ) {}

  static fromJson(json: Json): EmergencyContactModel {
    const record = 'EmergencyContactModel';
    return new EmergencyContactModel(
      requireWholePart(json, 'id', record),
      optString(json, 'name', record) ?? '',
      optString(json, 'phone', record) ?? '',
      optString(json, 'description', record),
      optString(json, 'background', record) ?? DEFAULT_EMERGENCY_BACKGROUND,
      optString(json, 'image', record),
      optBoolean(json, 'is_active', record) ?? true,
      optString(json, 'icon', record),
      optNumber(json, 'order', record),
    );
  }
}
