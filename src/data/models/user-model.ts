import { readBool, readOptText, readText, requireText, type Json } from './json';
import { requireString as requireStrictString } from './strict-json';

export interface UserModelProps {
  readonly id: string;
  readonly fullName: string;
  readonly phone: string;
  readonly email?: string;
  readonly avatar?: string;
  readonly qrCode?: string;
  readonly isAdmin?: boolean;
  readonly phoneVerified?: boolean;
}

const RECORD = 'UserModel';

/** Required text that must arrive as text: a number here would already have lost its leading zero. */
const requireString = (json: Json, key: string): string => requireStrictString(json, key, RECORD);

/** The signed-in user. */
export class UserModel {
  readonly id: string;
  readonly fullName: string;
  readonly phone: string;
  readonly email: string | undefined;
  /** A stored file path, relative to the backend's storage. */
  readonly avatar: string | undefined;
  readonly qrCode: string;
  readonly isAdmin: boolean;
  readonly phoneVerified: boolean;

  constructor(props: UserModelProps) {
    this.id = props.id;
    this.fullName = props.fullName;
    this.phone = props.phone;
    this.email = props.email;
    this.avatar = props.avatar;
    this.qrCode = props.qrCode ?? '';
    this.isAdmin = props.isAdmin ?? false;
    this.phoneVerified = props.phoneVerified ?? false;
    Object.freeze(this);
  }

  /** Throws a `JsonFormatError` when "id", "full_name" or "phone" is missing or of another type. */
  static fromJson(json: Json): UserModel {
    return new UserModel({
      id: requireText(json, 'id', RECORD),
      fullName: requireString(json, 'full_name'),
      phone: requireString(json, 'phone'),
      email: readOptText(json['email']),
      avatar: readOptText(json['avatar']),
      qrCode: readText(json['qr_code']),
      isAdmin: readBool(json['is_admin']),
      phoneVerified: readBool(json['phone_verified']),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      full_name: this.fullName,
      phone: this.phone,
      email: this.email ?? null,
      avatar: this.avatar ?? null,
      qr_code: this.qrCode,
      is_admin: this.isAdmin,
      phone_verified: this.phoneVerified,
    };
  }
}
