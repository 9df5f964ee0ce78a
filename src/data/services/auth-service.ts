import { asObject, dataOf, isJsonObject, JsonFormatError } from '@/data/models/json';
import { UserModel } from '@/data/models/user-model';
import type { ApiService } from './api-service';
import { isUsableSessionToken } from './session-token';

/** A session: the token to store and the signed-in user. */
export interface AuthResult {
  readonly token: string;
  readonly user: UserModel;
}

/** Reads "data"."token" and "data"."user" of a sign-in answer. */
function readAuthResult(body: unknown): AuthResult {
  const data = asObject(dataOf(body));
  const token = data['token'];
  // A token that cannot travel in a header is no session: nothing is stored.
  if (!isUsableSessionToken(token)) throw new JsonFormatError('token', 'AuthResult');
  const user = data['user'];
  if (!isJsonObject(user)) throw new JsonFormatError('user', 'AuthResult');
  return { token, user: UserModel.fromJson(user) };
}

/** The account endpoints: one request each; failures reach the caller as `RequestFailure`. */
export class AuthService {
  constructor(readonly api: ApiService) {}

  async login(phone: string, password: string): Promise<AuthResult> {
    const answer = await this.api.post('/auth/login', { phone, password });
    return readAuthResult(answer.data);
  }

  /** "email" and "neighborhood_id" are sent only when given (a blank e-mail counts as not given). */
  async register(
    fullName: string,
    phone: string,
    password: string,
    email?: string,
    neighborhoodId?: number,
  ): Promise<void> {
    const body: Record<string, unknown> = {
      full_name: fullName,
      phone,
      password,
      password_confirmation: password,
    };
    if (email !== undefined && email.trim() !== '') body['email'] = email;
    if (neighborhoodId !== undefined) body['neighborhood_id'] = neighborhoodId;
    await this.api.post('/auth/register', body);
  }

  async verifyOtp(phone: string, code: string): Promise<AuthResult> {
    const answer = await this.api.post('/auth/verify-otp', { phone, code });
    return readAuthResult(answer.data);
  }

  async resendOtp(phone: string): Promise<void> {
    await this.api.post('/auth/resend-otp', { phone });
  }

  async verifyByCall(phone: string): Promise<AuthResult> {
    const answer = await this.api.post('/auth/verify-call', { phone });
    return readAuthResult(answer.data);
  }

  async forgotPassword(phone: string): Promise<void> {
    await this.api.post('/auth/forgot-password', { phone });
  }

  async resetPassword(password: string, code: string, phone: string): Promise<void> {
    await this.api.post('/auth/reset-password', {
      phone,
      code,
      password,
      password_confirmation: password,
    });
  }

  async resetPasswordByCall(password: string, phone: string): Promise<void> {
    await this.api.post('/auth/reset-password-call', {
      phone,
      password,
      password_confirmation: password,
    });
  }

  /** Ends the session on the backend; a failure is of no consequence and is swallowed. */
  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout');
    } catch {
      // The token is deleted on the device whatever the backend says.
    }
  }

  async me(): Promise<UserModel> {
    const answer = await this.api.get('/auth/me');
    return UserModel.fromJson(asObject(dataOf(answer.data)));
  }
}
