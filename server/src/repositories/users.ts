import { cachedStatement, type DB } from '../db.ts';

/** An account as stored. */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
  phone_number: string | null;
  profile_image: string | null;
  role: 'resident' | 'staff';
  email_verified_at: string | null;
  created_at: string;
  updated_at: string;
  /** Raised with every change to the account's notifications (kept by triggers). */
  inbox_version: number;
}

export interface NewAccount {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  phoneNumber: string | null;
  profileImage: string | null;
}

export interface ProfileFields {
  firstName: string | null;
  lastName: string | null;
  phoneNumber: string | null;
  profileImage: string | null;
}

/** The only place that reads or writes the `users` table. Times are ISO texts. */
export function createUsersRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    findByEmail(email: string): UserRow | undefined {
      return sql('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
    },

    /** Every stored profile photo path. */
    profileImages(): string[] {
      return (sql('SELECT profile_image AS p FROM users WHERE profile_image IS NOT NULL').all() as { p: string }[]).map((r) => r.p);
    },

    findById(id: number): UserRow | undefined {
      return sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    },

    insertResident(a: NewAccount, at: string): void {
      sql(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone_number, profile_image, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(a.email, a.passwordHash, a.firstName, a.lastName, a.phoneNumber, a.profileImage, at, at);
    },

    /** Replaces the details of an address never confirmed; a missing photo keeps the old one. */
    replaceUnconfirmed(id: number, a: Omit<NewAccount, 'email'>, at: string): void {
      sql(
        `UPDATE users SET password_hash = ?, first_name = ?, last_name = ?, phone_number = ?,
         profile_image = COALESCE(?, profile_image), updated_at = ? WHERE id = ?`,
      ).run(a.passwordHash, a.firstName, a.lastName, a.phoneNumber, a.profileImage, at, id);
    },

    insertStaff(email: string, passwordHash: string, at: string): void {
      sql(
        `INSERT INTO users (email, password_hash, first_name, last_name, role, email_verified_at, created_at, updated_at)
         VALUES (?, ?, 'Municipal', 'Staff', 'staff', ?, ?, ?)`,
      ).run(email, passwordHash, at, at, at);
    },

    makeStaff(id: number, passwordHash: string, at: string): void {
      sql(
        `UPDATE users SET role = 'staff', password_hash = ?, updated_at = ?,
         email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?`,
      ).run(passwordHash, at, at, id);
    },

    updateProfile(id: number, p: ProfileFields, at: string): void {
      sql(
        `UPDATE users SET first_name = ?, last_name = ?, phone_number = ?, profile_image = ?, updated_at = ?
         WHERE id = ?`,
      ).run(p.firstName, p.lastName, p.phoneNumber, p.profileImage, at, id);
    },

    setPassword(id: number, passwordHash: string, at: string): void {
      sql('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, at, id);
    },

    /**
     * Removes the residents never confirmed whose last registration is older than `before`
     * (an ISO time); returns their photos' paths.
     */
    deleteUnconfirmed(before: string): string[] {
      const photos = sql(
        `SELECT profile_image AS p FROM users
         WHERE email_verified_at IS NULL AND role = 'resident' AND updated_at < ? AND profile_image IS NOT NULL`,
      ).all(before) as { p: string }[];
      sql("DELETE FROM users WHERE email_verified_at IS NULL AND role = 'resident' AND updated_at < ?").run(before);
      return photos.map((r) => r.p);
    },

    /** The first confirmation time is kept. */
    markEmailVerified(id: number, at: string): void {
      sql('UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?').run(at, id);
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
