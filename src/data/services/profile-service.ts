import { isJsonObject, JsonFormatError, type Json } from '@/data/models/json';
import { NotificationPrefsModel } from '@/data/models/notification-prefs-model';
import type { ApiService } from './api-service';
import { isRequestFailure } from './request-failure';

/**
 * The signed-in user's profile: its fields, the password and the notification preferences. One
 * request per operation; failures reach the caller unchanged.
 */
export class ProfileService {
  constructor(private readonly api: ApiService) {}

  /**
   * The profile as the backend sends it, a map read at the top level of the answer (not under
   * "data"): "full_name", "email", "phone", "neighborhood" ({id, name} or null) and
   * "notification_preferences". An answer that is not an object fails.
   */
  async getProfile(): Promise<Json> {
    const answer = await this.api.get('/user/profile');
    if (!isJsonObject(answer.data)) throw new JsonFormatError('(answer)', 'profile');
    return answer.data;
  }

  /** Sends the given fields as they are (null values as JSON null); the answer is not read. */
  async updateProfile(fields: Json): Promise<void> {
    await this.api.put('/user/profile', fields);
  }

  /** The three texts go exactly as typed, never trimmed. */
  async changePassword(currentPassword: string, newPassword: string, confirmation: string): Promise<void> {
    await this.api.post('/user/profile/change-password', {
      old_password: currentPassword,
      new_password: newPassword,
      new_password_confirmation: confirmation,
    });
  }

  /**
   * Stores the given preferences and returns all the stored ones, read from the answer's
   * top-level "preferences"; an answer without that object fails.
   */
  async updateNotifications(preferences: Json): Promise<NotificationPrefsModel> {
    const answer = await this.api.put('/user/notifications', preferences);
    const body = answer.data;
    const stored = isJsonObject(body) ? body['preferences'] : undefined;
    if (!isJsonObject(stored)) throw new JsonFormatError('preferences', 'NotificationPrefsModel');
    return NotificationPrefsModel.fromJson(stored);
  }

  /**
   * Whether a failed password change is the backend refusing the current password: an answer of
   * the 4xx range whose "errors" names "old_password". A refused new password, a server error or
   * a lost connection is something else.
   */
  static isCurrentPasswordRefused(error: unknown): boolean {
    if (!isRequestFailure(error) || error.response === undefined) return false;
    const { status, data } = error.response;
    if (status < 400 || status >= 500 || !isJsonObject(data)) return false;
    const errors = data['errors'];
    return isJsonObject(errors) && errors['old_password'] !== undefined && errors['old_password'] !== null;
  }
}
