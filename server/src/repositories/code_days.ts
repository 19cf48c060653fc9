import { cachedStatement, type DB } from '../db.ts';

export interface DayCounts {
  codes: number;
  wrong: number;
}

/** The `code_days` table: codes issued and wrong codes tried per address and UTC day (YYYY-MM-DD). */
export function createCodeDaysRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  const add = (column: 'codes' | 'wrong') =>
    `INSERT INTO code_days (address, day, ${column}) VALUES (?, ?, 1)
     ON CONFLICT (address, day) DO UPDATE SET ${column} = ${column} + 1`;
  return {
    get(address: string, day: string): DayCounts {
      return (sql('SELECT codes, wrong FROM code_days WHERE address = ? AND day = ?').get(address, day) as
        | DayCounts
        | undefined) ?? { codes: 0, wrong: 0 };
    },

    countCode(address: string, day: string): void {
      sql(add('codes')).run(address, day);
    },

    countWrong(address: string, day: string): void {
      sql(add('wrong')).run(address, day);
    },

    /** Days before `day`. */
    sweep(day: string): void {
      sql('DELETE FROM code_days WHERE day < ?').run(day);
    },
  };
}

export type CodeDaysRepository = ReturnType<typeof createCodeDaysRepository>;
