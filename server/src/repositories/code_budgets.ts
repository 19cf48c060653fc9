import { cachedStatement, type DB } from '../db.ts';

/**
 * The daily budgets per address: codes e-mailed for registration, for login from client
 * addresses the account signed in from before (`login`) and from any other (`login_new`),
 * and for password recovery, wrong recovery codes, and wrong login or registration codes
 * tried from client addresses other than the one the code was asked from.
 */
export type CodeBudget = 'register' | 'login' | 'login_new' | 'reset' | 'wrong_reset' | 'wrong_verify';

/** The `code_budgets` table: how much of each budget an address used on a UTC day (YYYY-MM-DD). */
export function createCodeBudgetsRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    used(address: string, budget: CodeBudget, day: string): number {
      const row = sql('SELECT used FROM code_budgets WHERE address = ? AND budget = ? AND day = ?').get(address, budget, day) as
        | { used: number }
        | undefined;
      return row?.used ?? 0;
    },

    spend(address: string, budget: CodeBudget, day: string): void {
      sql(
        `INSERT INTO code_budgets (address, budget, day, used) VALUES (?, ?, ?, 1)
         ON CONFLICT (address, budget, day) DO UPDATE SET used = used + 1`,
      ).run(address, budget, day);
    },

    /** Gives the address this day's budget back whole. */
    restore(address: string, budget: CodeBudget, day: string): void {
      sql('DELETE FROM code_budgets WHERE address = ? AND budget = ? AND day = ?').run(address, budget, day);
    },

    /** Days before `day`. */
    sweep(day: string): void {
      sql('DELETE FROM code_budgets WHERE day < ?').run(day);
    },
  };
}

export type CodeBudgetsRepository = ReturnType<typeof createCodeBudgetsRepository>;
