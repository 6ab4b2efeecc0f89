import { isAxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { UserProfileModel } from '../models/user_profile_model';
import { log, logged } from '../utils/app_logger';
import { pathSegment } from '../utils/path_segment';
import { buildAdForm, type AdFormFields } from './ad_form';
import { isJsonObject, type JsonObject } from '../utils/json_object';
import { ApiMessageError, apiErrorText } from './api_error_text';
import { appendFilePart, readFilePart } from './multipart_file';
import { createRestClient, type RenewalStorage } from './rest_client';
import { signInKey } from './sign_in_token';
import { SocialLoginService } from './social_login_service';
import { StorageService } from './storage_service';

export type { JsonObject } from '../utils/json_object';
export type { AdFormFields } from './ad_form';
export { ApiMessageError } from './api_error_text';
export { SESSION_EXPIRED_MESSAGE } from './rest_client';

/** What the service needs of the store: the renewal's reads and writes and the password-setup flag. */
type ApiStorage = RenewalStorage & Pick<StorageService, 'saveNeedsPasswordSetup'>;

function objectAnswer(response: AxiosResponse): JsonObject {
  if (!isJsonObject(response.data)) throw new TypeError('Answer is not a JSON object');
  return response.data;
}

function tokenFrom(response: AxiosResponse): string {
  return signInKey(objectAnswer(response));
}

/** As `logged`, but an HTTP failure reaches the caller as the text to show (an `ApiMessageError`). */
async function asMessage<T>(prefix: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (!isAxiosError(error)) {
      log(prefix, error);
      throw error;
    }
    log(prefix, error.response?.data ?? error);
    throw new ApiMessageError(apiErrorText(error), error);
  }
}

/**
 * The backend's REST client. Each owner creates its own instance; `restClient`
 * carries the JSON defaults, the token header and the 401 renewal, and feature
 * services send their own requests through it.
 */
export class ApiService {
  readonly restClient: AxiosInstance;
  private readonly storage: ApiStorage;

  constructor(
    storage: ApiStorage = new StorageService(),
    socialLogin: Pick<SocialLoginService, 'silentSignIn'> = SocialLoginService.instance,
    /** Tests: the transport every client of this service uses. */
    adapter?: AxiosAdapter,
  ) {
    this.storage = storage;
    this.restClient = createRestClient(storage, socialLogin, adapter);
  }

  /** The text to show for any failed request; never throws. */
  static handleError(error: unknown): string {
    return apiErrorText(error);
  }

  handleError(error: unknown): string {
    return apiErrorText(error);
  }

  // Accounts

  async login(email: string, password: string): Promise<string> {
    return tokenFrom(await this.restClient.post('/api/auth/login/', { email, password }));
  }

  async register(email: string, password: string, password2: string): Promise<string | null> {
    const at = email.indexOf('@');
    const username = at < 0 ? email : email.slice(0, at);
    try {
      const response = await this.restClient.post('/api/auth/registration/', {
        username,
        email,
        password1: password,
        password2,
      });
      log('✅ Registration successful');
      // No key: registered, but not signed in. A key that is no token: unreadable.
      const key = isJsonObject(response.data) ? response.data.key : null;
      return key === null || key === undefined ? null : signInKey(response.data);
    } catch (error) {
      if (isAxiosError(error) && error.response) {
        log('Registration error response: ', error.response.data);
        log('Registration error status: ', error.response.status);
      }
      throw error;
    }
  }

  /** Signs in with a Google ID token and stores whether the account still needs a password. */
  async loginWithGoogle(idToken: string): Promise<string> {
    return logged('Google login API error: ', async () => {
      log('Sending Google ID token to backend...');
      log('Endpoint: /api/auth/google/');
      const response = await this.restClient.post('/api/auth/google/', { access_token: idToken });
      const key = tokenFrom(response);
      const needsSetup = objectAnswer(response).needs_password_setup ?? false;
      if (typeof needsSetup !== 'boolean') throw new TypeError('"needs_password_setup" is not a boolean');
      await this.storage.saveNeedsPasswordSetup(needsSetup);
      log('✅ Google login successful');
      return key;
    });
  }

  async checkEmailExists(email: string): Promise<boolean> {
    return logged('Check email error: ', async () => {
      const exists = objectAnswer(await this.restClient.post('/api/auth/check-email/', { email })).exists ?? false;
      if (typeof exists !== 'boolean') throw new TypeError('"exists" is not a boolean');
      return exists;
    });
  }

  async requestPasswordReset(email: string): Promise<void> {
    await asMessage('Password reset request error: ', () =>
      this.restClient.post('/api/auth/password-reset/request/', { email }),
    );
  }

  async resetPassword(email: string, code: string, newPassword: string): Promise<void> {
    await asMessage('Reset password error: ', () =>
      this.restClient.post('/api/auth/password-reset/confirm/', { email, code, new_password: newPassword }),
    );
  }

  async setPasswordForSocialUser(password: string): Promise<void> {
    await asMessage('Set password error: ', async () => {
      await this.restClient.post('/api/auth/set-password/', { password });
      await this.storage.saveNeedsPasswordSetup(false);
    });
  }

  async changePassword(passwords: {
    currentPassword: string;
    newPassword: string;
    confirmPassword: string;
  }): Promise<void> {
    await this.restClient.post('/api/auth/change-password/', {
      current_password: passwords.currentPassword,
      new_password: passwords.newPassword,
      confirm_password: passwords.confirmPassword,
    });
  }

  /** Tells the server the session ends; never fails. */
  async logout(): Promise<void> {
    try {
      await this.restClient.post('/api/auth/logout/');
    } catch (error) {
      log('Logout API Error: ', error);
    }
  }

  async fetchUserProfile(): Promise<UserProfileModel> {
    const response = await this.restClient.get('/api/auth/user/');
    return UserProfileModel.fromFetchedProfile(response.data);
  }

  /** Saves the profile; a picked image travels as the file part "profile_image". */
  async updateUserProfile(
    email: string | null,
    firstName: string | null,
    lastName: string | null,
    username: string | null,
    profileImage?: Blob | null,
  ): Promise<UserProfileModel> {
    return asMessage('Profile update error: ', async () => {
      const image = profileImage ? await readFilePart(profileImage) : null;
      const form = new FormData();
      form.append('username', username ?? '');
      form.append('email', email ?? '');
      form.append('first_name', firstName ?? '');
      form.append('last_name', lastName ?? '');
      if (image) appendFilePart(form, 'profile_image', image);
      log(image ? `Updating profile with image "${image.fileName}"` : 'Updating profile without image');
      const response = await this.restClient.patch('/api/profile/', form);
      log('Profile update response: ', response.data);
      return UserProfileModel.fromUpdatedProfile(response.data);
    });
  }

  // Ads

  getPosts(countryId?: number | null): Promise<JsonObject> {
    const params: Record<string, number> = { page: 1, limit: 20 };
    if (countryId !== null && countryId !== undefined) params.country_id = countryId;
    return this.getObject('Get posts error: ', () => '/api/posts/posts/', params);
  }

  getPost(slug: string): Promise<JsonObject> {
    return this.getObject('Get post error: ', () => `/api/posts/posts/${pathSegment(slug)}/`);
  }

  getMyPosts(): Promise<JsonObject> {
    return this.getObject('Get my posts error: ', () => '/api/posts/posts/my/');
  }

  createPost(fields: AdFormFields & { category: string }): Promise<JsonObject> {
    return logged('Create post error: ', async () => {
      const form = await buildAdForm(fields, 'create');
      return objectAnswer(await this.restClient.post('/api/posts/posts/create/', form));
    });
  }

  updatePost(slug: string, fields: AdFormFields): Promise<JsonObject> {
    return logged('Update post error: ', async () => {
      const path = `/api/posts/posts/${pathSegment(slug)}/update/`;
      const form = await buildAdForm(fields, 'update');
      return objectAnswer(await this.restClient.put(path, form));
    });
  }

  deletePost(slug: string, reason: string, reasonDetail: string): Promise<JsonObject> {
    return logged('Delete post error: ', async () => {
      const path = `/api/posts/posts/${pathSegment(slug)}/delete/`;
      return objectAnswer(await this.restClient.post(path, { reason, reason_detail: reasonDetail }));
    });
  }

  getDeletionReasons(slug: string): Promise<JsonObject> {
    return this.getObject('Get deletion reasons error: ', () => `/api/posts/posts/${pathSegment(slug)}/deletion-reasons/`);
  }

  checkViolationReport(slug: string): Promise<JsonObject> {
    return this.getObject(
      'Check violation report error: ',
      () => `/api/posts/posts/${pathSegment(slug)}/check-violation-report/`,
    );
  }

  checkChatViolationReport(roomSlug: string): Promise<JsonObject> {
    return this.getObject(
      'Check chat violation report error: ',
      () => `/chat/api/rooms/${pathSegment(roomSlug)}/check-violation-report/`,
    );
  }

  // Bookmarks

  getBookmarkedPosts(): Promise<JsonObject> {
    return this.getObject('Get bookmarked posts error: ', () => '/api/posts/bookmarks/');
  }

  checkBookmark(postId: number): Promise<JsonObject> {
    return this.getObject('Check bookmark error: ', () => `/api/posts/bookmarks/${pathSegment(postId)}/check/`);
  }

  toggleBookmark(postId: number): Promise<JsonObject> {
    return logged('Toggle bookmark error: ', async () =>
      objectAnswer(await this.restClient.post(`/api/posts/bookmarks/${pathSegment(postId)}/toggle/`)),
    );
  }

  // Reference lists

  getCountries(): Promise<JsonObject> {
    return this.getObject('Get countries error: ', () => '/api/posts/countries/');
  }

  getCities(countryId: number): Promise<JsonObject> {
    return this.getObject('Get cities error: ', () => `/api/posts/countries/${pathSegment(countryId)}/cities/`);
  }

  getCurrencies(): Promise<JsonObject> {
    return this.getObject('Get currencies error: ', () => '/api/currencies/');
  }

  getServiceCategories({ onlyWithAds = false }: { onlyWithAds?: boolean } = {}): Promise<JsonObject> {
    return this.getObject(
      'Get service categories error: ',
      () => '/api/posts/service-categories/',
      onlyWithAds ? { only_with_ads: 'true' } : undefined,
    );
  }

  /** A GET whose answer must be an object; the path is built inside, so a bad slug is logged like any failure. */
  private getObject(prefix: string, path: () => string, params?: Record<string, string | number>): Promise<JsonObject> {
    return logged(prefix, async () => objectAnswer(await this.restClient.get(path(), params ? { params } : undefined)));
  }
}
