import { isJsonObject, JsonFormatError, type Json } from '@/data/models/json';
import type { ApiService } from './api-service';
import { path } from './path-segment';

const RECORD = 'StaffMember';

function requiredText(json: Json, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonFormatError(key, record);
  return value;
}

/** One member of the town's staff, with the keys of the permissions they hold. */
export class _StaffMember {
  constructor(
    readonly id: string,
    readonly fullName: string,
    readonly phone: string,
    /** "owner", "city_admin", "city_staff"; "citizen" when the answer has none. */
    readonly role: string,
    readonly permissions: readonly string[],
  ) {}

  static fromJson(json: Json): _StaffMember {
    const role = json['role'];
    const held = json['staff_permissions'];
    let permissions: string[] = [];
    if (held !== undefined && held !== null) {
      if (!Array.isArray(held)) throw new JsonFormatError('staff_permissions', RECORD);
      permissions = held.map((item: unknown) => {
        if (!isJsonObject(item)) throw new JsonFormatError('staff_permissions', RECORD);
        return requiredText(item, 'permission', RECORD);
      });
    }
    return new _StaffMember(
      requiredText(json, 'id', RECORD),
      requiredText(json, 'full_name', RECORD),
      requiredText(json, 'phone', RECORD),
      role === undefined || role === null ? 'citizen' : String(role),
      permissions,
    );
  }
}

/** A user found by phone number, to be given permissions. */
export interface FoundUser {
  readonly id: string;
  readonly fullName: string;
}

/** The staff and their permissions. */
export class StaffService {
  constructor(readonly api: ApiService) {}

  /** The staff; the answer's body is the list itself (no "data" envelope). */
  async getStaff(): Promise<_StaffMember[]> {
    const body = (await this.api.get('/admin/staff')).data;
    if (!Array.isArray(body)) throw new JsonFormatError('body', RECORD);
    return body.map((item: unknown) => {
      if (!isJsonObject(item)) throw new JsonFormatError('body', RECORD);
      return _StaffMember.fromJson(item);
    });
  }

  /**
   * The first user whose phone is `phone`, or null without a match. The answer's "data" is a plain
   * list (or null); any other shape fails.
   */
  async findUserByPhone(phone: string): Promise<FoundUser | null> {
    const body = (await this.api.get('/admin/users', { phone })).data;
    if (!isJsonObject(body)) throw new JsonFormatError('body', 'UserSearch');
    const data = body['data'] ?? [];
    if (!Array.isArray(data)) throw new JsonFormatError('data', 'UserSearch');
    if (data.length === 0) return null;
    const first: unknown = data[0];
    if (!isJsonObject(first)) throw new JsonFormatError('data', 'UserSearch');
    return {
      id: requiredText(first, 'id', 'UserSearch'),
      fullName: requiredText(first, 'full_name', 'UserSearch'),
    };
  }

  async grant(id: string, permission: string): Promise<void> {
    await this.api.post(path`/admin/staff/${id}/grant`, { permission });
  }

  async revoke(id: string, permission: string): Promise<void> {
    await this.api.post(path`/admin/staff/${id}/revoke`, { permission });
  }
}
