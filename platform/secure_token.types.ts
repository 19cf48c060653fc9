/** The session token, encrypted at rest by the platform's credential storage. */
export interface SecureTokenAdapter {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}
