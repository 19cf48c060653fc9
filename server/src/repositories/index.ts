import type { DB } from '../db.ts';
import { createAnnouncementsRepository } from './announcements.ts';
import { createAttemptCountsRepository } from './attempt_counts.ts';
import { createCalamityRepository } from './calamity.ts';
import { createCodeBudgetsRepository } from './code_budgets.ts';
import { createCodesRepository } from './codes.ts';
import { createEvacuationCentersRepository } from './evacuation_centers.ts';
import { createHotlinesRepository } from './hotlines.ts';
import { createNotificationsRepository } from './notifications.ts';
import { createReportAdmissionsRepository } from './report_admissions.ts';
import { createReportsRepository } from './reports.ts';
import { createSessionsRepository } from './sessions.ts';
import { createSignInAddressesRepository } from './sign_in_addresses.ts';
import { createAddressUploadDaysRepository, createUploadDaysRepository } from './upload_days.ts';
import { createUsersRepository } from './users.ts';
import { createVersionsRepository } from './versions.ts';

/** One repository per table; nothing else holds SQL. */
export function createRepositories(db: DB) {
  return {
    users: createUsersRepository(db),
    sessions: createSessionsRepository(db),
    codes: createCodesRepository(db),
    codeBudgets: createCodeBudgetsRepository(db),
    attemptCounts: createAttemptCountsRepository(db),
    signInAddresses: createSignInAddressesRepository(db),
    reports: createReportsRepository(db),
    reportAdmissions: createReportAdmissionsRepository(db),
    notifications: createNotificationsRepository(db),
    announcements: createAnnouncementsRepository(db),
    calamity: createCalamityRepository(db),
    evacuationCenters: createEvacuationCentersRepository(db),
    hotlines: createHotlinesRepository(db),
    uploadDays: createUploadDaysRepository(db),
    addressUploadDays: createAddressUploadDaysRepository(db),
    versions: createVersionsRepository(db),
    /**
     * Runs `fn` in one transaction that takes the write lock first (nested calls join the
     * outer one): what it reads stays true until it writes, also against other processes,
     * which wait for the lock (the busy timeout) instead of failing.
     */
    transaction<T>(fn: () => T): T {
      return db.transaction(fn).immediate();
    },
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
