import { ApiService, failureText } from '../services/api_service';
import type { PhotoUpload } from '../services/http/http_types';
import { signInKeeping } from '../services/kept_answers';
import { PreferencesStore, PrefKeys } from '../services/preferences_service';
import { endSession, forgetPreviousAccount } from '../services/session_end';
import { isJsonObject, textForm } from '../utils/json';
import { debugLog } from '../services/debug_log';
import { OperationStore } from './operation_store';

/** The account flow: login, registration, codes, password recovery, logout. */
export class AuthProvider extends OperationStore {
  #userEmail: string | null = null;
  #userId: string | null = null;
  #knownFirstName = '';

  /** Settles once the account's kept values have been read (or could not be). */
  readonly restored: Promise<void>;

  constructor() {
    super();
    this.restored = this._checkAuthStatus();
  }

  get userEmail() {
    return this.#userEmail;
  }
  get userId() {
    return this.#userId;
  }
  /** The first name of the last profile read on this device, "" when none: the greeting shows it before the profile answers. */
  get knownFirstName() {
    return this.#knownFirstName;
  }

  async _checkAuthStatus(): Promise<void> {
    try {
      const prefs = PreferencesStore._instance;
      this.#userEmail = await prefs.read(PrefKeys.userEmail);
      this.#userId = await prefs.read(PrefKeys.userId);
      this.#knownFirstName = await prefs.read(PrefKeys.profileFirstName);
      this.notifyListeners();
    } catch (e) {
      debugLog(`Error restoring session: ${failureText(e)}`);
    }
  }

  login(email: string, password: string): Promise<boolean> {
    return this.runAnswer(() => ApiService.login(email, password), 'Login failed', async () => {
      this.#userEmail = email;
    });
  }

  register(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
    phoneNumber?: string | null,
    photo?: string | PhotoUpload | null,
  ): Promise<boolean> {
    return this.runAnswer(
      () => ApiService.register(email, password, firstName, lastName, phoneNumber, photo),
      'Registration failed',
      async () => {
        this.#userEmail = email;
        await PreferencesStore._instance.write(PrefKeys.userEmail, email);
      },
    );
  }

  /**
   * Confirms the sign-in code. Once it is accepted for another account than the phone knew
   * (one whose session ended with a 401 rather than a logout), what that account kept goes
   * (its id too, when the answer carries none) before the new account's e-mail is stored.
   */
  verifyOtp(email: string, otp: string): Promise<boolean> {
    return signInKeeping((previousOwner) => this.confirmCode(email, otp, previousOwner));
  }

  private confirmCode(email: string, otp: string, previousOwner: string | null): Promise<boolean> {
    return this.runAnswer(() => ApiService.verifyOtp(email, otp), 'OTP verification failed', async (answer) => {
      const data = answer.data;
      if (data !== undefined && data !== null && !isJsonObject(data)) throw new TypeError('data is not an object');
      const user = isJsonObject(data) ? data.user : null;
      const id = isJsonObject(user) ? user.id : null;
      if (previousOwner !== email.trim().toLowerCase()) {
        await forgetPreviousAccount(previousOwner);
        if (previousOwner !== null) this.#knownFirstName = '';
      }
      this.#userEmail = email;
      this.#userId = id === null || id === undefined ? null : textForm(id);
      const prefs = PreferencesStore._instance;
      await prefs.write(PrefKeys.userEmail, email);
      if (this.#userId !== null) await prefs.write(PrefKeys.userId, this.#userId);
    });
  }

  resendOtp(email: string): Promise<boolean> {
    return this.runAnswer(() => ApiService.resendOtp(email), 'Failed to resend OTP');
  }

  forgotPassword(email: string): Promise<boolean> {
    return this.runAnswer(() => ApiService.forgotPassword(email), 'Failed to send reset instructions');
  }

  resetPassword(email: string, newPassword: string, otp: string): Promise<boolean> {
    return this.runAnswer(() => ApiService.resetPassword(email, newPassword, otp), 'Failed to reset password');
  }

  /** Keeps the first name a profile answer gave ("" keeps none), for the greeting of the next start. */
  async keepFirstName(firstName: string): Promise<void> {
    if (firstName !== this.#knownFirstName) {
      this.#knownFirstName = firstName;
      this.notifyListeners();
    }
    const prefs = PreferencesStore._instance;
    await (firstName === '' ? prefs.remove(PrefKeys.profileFirstName) : prefs.write(PrefKeys.profileFirstName, firstName)).catch(
      (e: unknown) => debugLog(`Error keeping the profile name: ${failureText(e)}`),
    );
  }

  /** Ends the session locally whatever the service says. */
  async logout(): Promise<void> {
    try {
      await ApiService.logout();
    } catch {
      // offline logout: the local session is cleared below all the same
    }
    this.#userEmail = null;
    this.#userId = null;
    this.#knownFirstName = '';
    this._clearError();
    await endSession('logout');
    this.notifyListeners();
  }
}
