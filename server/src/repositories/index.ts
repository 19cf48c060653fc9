import type { DB } from '../db.ts';
import { createAnnouncementsRepository } from './announcements.ts';
import { createCalamityRepository } from './calamity.ts';
import { createCodeBudgetsRepository } from './code_budgets.ts';
import { createCodesRepository } from './codes.ts';
import { createEvacuationCentersRepository } from './evacuation_centers.ts';
import { createHotlinesRepository } from './hotlines.ts';
import { createNotificationsRepository } from './notifications.ts';
import { createReportsRepository } from './reports.ts';
import { createSessionsRepository } from './sessions.ts';
import { createAddressUploadDaysRepository, createUploadDaysRepository } from './upload_days.ts';
import { createUsersRepository } from './users.ts';

/** One repository per table; nothing else holds SQL. */
export function createRepositories(db: DB) {
  return {
    users: createUsersRepository(db),
    sessions: createSessionsRepository(db),
    codes: createCodesRepository(db),
    codeBudgets: createCodeBudgetsRepository(db),
    reports: createReportsRepository(db),
    notifications: createNotificationsRepository(db),
    announcements: createAnnouncementsRepository(db),
    calamity: createCalamityRepository(db),
    evacuationCenters: createEvacuationCentersRepository(db),
    hotlines: createHotlinesRepository(db),
    uploadDays: createUploadDaysRepository(db),
    addressUploadDays: createAddressUploadDaysRepository(db),
    /** Runs `fn` in one transaction (nested calls join the outer one). */
    transaction<T>(fn: () => T): T {
      return db.transaction(fn)();
    },
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
