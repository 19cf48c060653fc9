import { ApiService, failureText } from '../services/api_service';
import { getPreferences, PrefKeys } from '../services/preferences_service';
import { isJsonObject, type JsonObject, textForm } from '../utils/json';
import { debugLog } from '../services/debug_log';
import { ObservableStore } from './observable_store';

type Answer = JsonObject;

/** The account flow: login, registration, codes, password recovery, logout. */
export class AuthProvider extends ObservableStore {
  private _isLoading = false;
  private _userEmail: string | null = null;
  private _userId: string | null = null;
  private _error: string | null = null;

  constructor() {
    super();
    void this._checkAuthStatus();
  }

  get isLoading() {
    return this._isLoading;
  }
  get userEmail() {
    return this._userEmail;
  }
  get userId() {
    return this._userId;
  }
  get error() {
    return this._error;
  }

  private _setLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  private _setError(message: string) {
    this._error = message;
    this._isLoading = false;
    this.notifyListeners();
  }

  private _clearError() {
    this._error = null;
    this.notifyListeners();
  }

  async _checkAuthStatus(): Promise<void> {
    try {
      const prefs = getPreferences();
      this._userEmail = await prefs.getString(PrefKeys.userEmail);
      this._userId = await prefs.getString(PrefKeys.userId);
      this.notifyListeners();
    } catch (e) {
      debugLog(`Error restoring session: ${failureText(e)}`);
    }
  }

  /** The common flow: loading on, error cleared, call, then success steps or the message. */
  private async run(call: () => Promise<Answer>, fallback: string, onSuccess?: (answer: Answer) => Promise<void>) {
    this._setLoading(true);
    this._clearError();
    try {
      const answer = await call();
      if (answer.success === true) {
        if (onSuccess) await onSuccess(answer);
        this._setLoading(false);
        return true;
      }
      const message = answer.message;
      if (message === null || message === undefined) {
        this._setError(fallback);
      } else if (typeof message === 'string') {
        this._setError(message);
      } else {
        throw new TypeError(`message is not text: ${textForm(message)}`);
      }
      return false;
    } catch (e) {
      this._setError(failureText(e));
      return false;
    }
  }

  login(email: string, password: string): Promise<boolean> {
    return this.run(() => ApiService.login(email, password), 'Login failed', async () => {
      this._userEmail = email;
    });
  }

  register(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
    phoneNumber?: string | null,
    photoPath?: string | null,
  ): Promise<boolean> {
    return this.run(
      () => ApiService.register(email, password, firstName, lastName, phoneNumber, photoPath),
      'Registration failed',
      async () => {
        this._userEmail = email;
        await getPreferences().setString(PrefKeys.userEmail, email);
      },
    );
  }

  verifyOtp(email: string, otp: string): Promise<boolean> {
    return this.run(() => ApiService.verifyOtp(email, otp), 'OTP verification failed', async (answer) => {
      const data = answer.data;
      if (data !== undefined && data !== null && !isJsonObject(data)) throw new TypeError('data is not an object');
      const user = isJsonObject(data) ? data.user : null;
      const id = isJsonObject(user) ? user.id : null;
      this._userEmail = email;
      this._userId = id === null || id === undefined ? null : textForm(id);
      const prefs = getPreferences();
      await prefs.setString(PrefKeys.userEmail, email);
      if (this._userId !== null) await prefs.setString(PrefKeys.userId, this._userId);
    });
  }

  resendOtp(email: string): Promise<boolean> {
    return this.run(() => ApiService.resendOtp(email), 'Failed to resend OTP');
  }

  forgotPassword(email: string): Promise<boolean> {
    return this.run(() => ApiService.forgotPassword(email), 'Failed to send reset instructions');
  }

  resetPassword(email: string, newPassword: string, otp: string): Promise<boolean> {
    return this.run(() => ApiService.resetPassword(email, newPassword, otp), 'Failed to reset password');
  }

  /** Ends the session locally whatever the service says. */
  async logout(): Promise<void> {
    try {
      await ApiService.logout();
    } catch {
      // offline logout: the local session is cleared below all the same
    }
    this._userEmail = null;
    this._userId = null;
    this._clearError();
    await ApiService.clearAuthToken();
    const prefs = getPreferences();
    await prefs.remove(PrefKeys.userEmail);
    await prefs.remove(PrefKeys.userId);
    this.notifyListeners();
  }
}
