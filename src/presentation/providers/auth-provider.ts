import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { CacheService } from '@/core/cache/cache-service';
import { pushMessaging } from '@/core/platform/push-messaging';
import { asObject, isJsonObject, readOptText } from '@/data/models/json';
import type { UserModel } from '@/data/models/user-model';
import { ApiService } from '@/data/services/api-service';
import { AuthService, type AuthResult } from '@/data/services/auth-service';
import { failureText, RequestFailure } from '@/data/services/request-failure';

export type AuthStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated' | 'error';

/** The `error` of a login refused because the phone number still waits for verification. */
export const REQUIRES_VERIFY = 'requires_verify';

export interface AuthStateFields {
  status: AuthStatus;
  user?: UserModel;
  error?: string;
  pendingPhone?: string;
}

/** Who is signed in, and how the last account operation went. */
export class AuthState {
  readonly status: AuthStatus;
  /** Absent while signed out, and while signed in when the record could not be loaded. */
  readonly user: UserModel | undefined;
  /** The user's message of the last failed operation, or `REQUIRES_VERIFY`. */
  readonly error: string | undefined;
  /** The phone number that waits for a one-time code or a call check. */
  readonly pendingPhone: string | undefined;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.status = fields.status ?? 'initial';
    this.user = fields.user;
    this.error = fields.error;
    this.pendingPhone = fields.pendingPhone;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a key given as `undefined` clears that field. */
  copyWith(patch: Partial<AuthStateFields>): AuthState {
    return new AuthState({
      status: patch.status ?? this.status,
      user: 'user' in patch ? patch.user : this.user,
      error: 'error' in patch ? patch.error : this.error,
      pendingPhone: 'pendingPhone' in patch ? patch.pendingPhone : this.pendingPhone,
    });
  }
}

/** The text a screen shows for a failed operation. */
function messageOf(error: unknown): string {
  if (error instanceof RequestFailure) return ApiService.parseError(error);
  return failureText(error);
}

/** The phone of a login refused for want of verification, or undefined for any other failure. */
function verificationPhone(error: unknown, typedPhone: string): string | undefined {
  if (!(error instanceof RequestFailure) || error.response?.status !== 403) return undefined;
  const body = error.response.data;
  if (!isJsonObject(body) || !isJsonObject(body['errors'])) return undefined;
  const errors = asObject(body['errors']);
  if (errors['requires_verify'] !== true) return undefined;
  const phone = readOptText(errors['phone']);
  return phone !== undefined && phone !== '' ? phone : typedPhone;
}

// One subscription to push-token refreshes per run of the app, whichever notifier made it.
let stopTokenRefreshes: (() => void) | undefined;

/** Owns the sign-in state and runs every account operation of the sign-in screens. */
export class AuthNotifier {
  readonly store: StoreApi<AuthState>;
  private readonly api: ApiService;

  constructor(
    private readonly authService: AuthService,
    api?: ApiService,
  ) {
    this.api = api ?? authService.api;
    this.store = createStore<AuthState>()(() => new AuthState());
    void this._checkCurrentUser();
  }

  get state(): AuthState {
    return this.store.getState();
  }

  private set(next: AuthState): void {
    this.store.setState(next, true);
  }

  private patch(fields: Partial<AuthStateFields>): void {
    this.set(this.state.copyWith(fields));
  }

  private startOperation(): void {
    this.patch({ status: 'loading', error: undefined });
  }

  private fail(error: unknown): false {
    this.patch({ status: 'error', error: messageOf(error) });
    return false;
  }

  private async signIn(session: () => Promise<AuthResult>, extra: Partial<AuthStateFields>): Promise<void> {
    const { token, user } = await session();
    await this.api.saveToken(token);
    this.patch({ status: 'authenticated', user, ...extra });
    void this._syncFcmToken();
  }

  async login(phone: string, password: string): Promise<boolean> {
    this.startOperation();
    try {
      await this.signIn(() => this.authService.login(phone, password), {});
      return true;
    } catch (error) {
      const pendingPhone = verificationPhone(error, phone);
      if (pendingPhone === undefined) return this.fail(error);
      this.set(new AuthState({ status: 'error', error: REQUIRES_VERIFY, pendingPhone }));
      return false;
    }
  }

  async register(
    fullName: string,
    phone: string,
    password: string,
    email?: string,
    neighborhoodId?: number,
  ): Promise<boolean> {
    this.startOperation();
    try {
      await this.authService.register(fullName, phone, password, email, neighborhoodId);
      this.patch({ status: 'unauthenticated', pendingPhone: phone });
      return true;
    } catch (error) {
      return this.fail(error);
    }
  }

  async verifyOtp(phone: string, code: string): Promise<boolean> {
    this.startOperation();
    try {
      await this.signIn(() => this.authService.verifyOtp(phone, code), { pendingPhone: undefined });
      return true;
    } catch (error) {
      return this.fail(error);
    }
  }

  async verifyByCall(phone: string): Promise<boolean> {
    this.startOperation();
    try {
      await this.signIn(() => this.authService.verifyByCall(phone), { pendingPhone: undefined });
      return true;
    } catch (error) {
      return this.fail(error);
    }
  }

  async forgotPassword(phone: string): Promise<boolean> {
    this.startOperation();
    try {
      await this.authService.forgotPassword(phone);
      this.patch({ status: 'unauthenticated', pendingPhone: phone });
      return true;
    } catch (error) {
      return this.fail(error);
    }
  }

  async resetPassword(password: string, code: string, phone: string): Promise<boolean> {
    this.startOperation();
    try {
      await this.authService.resetPassword(password, code, phone);
      this.patch({ status: 'unauthenticated', pendingPhone: undefined });
      return true;
    } catch (error) {
      return this.fail(error);
    }
  }

  async resetPasswordByCall(password: string, phone: string): Promise<boolean> {
    this.startOperation();
    try {
      await this.authService.resetPasswordByCall(password, phone);
      this.patch({ status: 'unauthenticated', pendingPhone: undefined });
      return true;
    } catch (error) {
      return this.fail(error);
    }
  }

  /** Signs out on the backend and on the device; always ends signed out. */
  async logout(): Promise<void> {
    await this.authService.logout();
    const results = await Promise.allSettled([this.api.clearToken(), CacheService.instance.clearAll()]);
    for (const result of results)
      if (result.status === 'rejected')
        console.warn('Sign-out could not clear a device store.', result.reason);
    this.set(new AuthState({ status: 'unauthenticated' }));
  }

  /** Replaces the user record with a fresh one; a failure leaves everything as it was. */
  async refreshUser(): Promise<void> {
    try {
      const user = await this.authService.me();
      this.patch({ user });
    } catch {
      // The record stays as it was; the caller may ask again.
    }
  }

  private async _checkCurrentUser(): Promise<void> {
    const token = await this.api.getToken().catch(() => null);
    if (!token) {
      this.patch({ status: 'unauthenticated' });
      return;
    }
    this.patch({ status: 'loading' });
    try {
      const user = await this.authService.me();
      this.patch({ status: 'authenticated', user });
      void this._syncFcmToken();
    } catch (error) {
      if (error instanceof RequestFailure && error.response?.status === 401) {
        await this.api.clearToken().catch((reason: unknown) => {
          console.warn('Deleting the rejected session token failed.', reason);
        });
        this.patch({ status: 'unauthenticated' });
      } else {
        // Signed in, but the record is missing: the home screen asks for it again.
        this.patch({ status: 'authenticated', user: undefined });
      }
    }
  }

  private postFcmToken(token: string): Promise<unknown> {
    return this.api.post('/user/fcm-token', { fcm_token: token });
  }

  /** Sends the device's push token after a sign-in and, once per run, subscribes to its refreshes. */
  private async _syncFcmToken(): Promise<void> {
    const client = pushMessaging();
    try {
      const token = await client.getToken().catch(() => null);
      if (token) await this.postFcmToken(token);
    } catch {
      // A token that did not reach the backend is sent again after the next sign-in.
    }
    if (stopTokenRefreshes !== undefined) return;
    try {
      stopTokenRefreshes = client.onTokenRefresh((token) => {
        this.postFcmToken(token).catch(() => undefined);
      });
    } catch {
      // No refreshes to follow on this device.
    }
  }
}

let apiService: ApiService | undefined;
let authService: AuthService | undefined;
let auth: AuthNotifier | undefined;

export function apiServiceProvider(): ApiService {
  apiService ??= ApiService.instance;
  return apiService;
}

export function authServiceProvider(): AuthService {
  authService ??= new AuthService(apiServiceProvider());
  return authService;
}

/** The single sign-in state holder; the first call creates it, which starts the stored-token check. */
export function authProvider(): AuthNotifier {
  auth ??= new AuthNotifier(authServiceProvider());
  return auth;
}

/** Watches a slice of the sign-in state. */
export function useAuthState<T>(selector: (state: AuthState) => T): T {
  return useStore(authProvider().store, selector);
}

export function useAuthNotifier(): AuthNotifier {
  return authProvider();
}

/**
 * Puts the given notifier in place of the single one, or forgets it so that the next
 * `authProvider()` creates a fresh one; also drops the push-token refresh subscription (tests only).
 */
export function resetAuthForTests(notifier?: AuthNotifier): void {
  auth = notifier;
  stopTokenRefreshes?.();
  stopTokenRefreshes = undefined;
}
