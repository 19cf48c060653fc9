import { cachedStatement, type DB } from '../db.ts';

export interface NewHotline {
  name: string;
  number: string;
  category: string;
  description: string | null;
}

/** The `hotlines` table. */
export function createHotlinesRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    all(): unknown[] {
      return sql('SELECT * FROM hotlines ORDER BY id').all();
    },

    insert(h: NewHotline): void {
      sql('INSERT INTO hotlines (name, number, category, description) VALUES (?, ?, ?, ?)').run(
        h.name, h.number, h.category, h.description,
      );
    },

    isEmpty(): boolean {
      return sql('SELECT 1 FROM hotlines LIMIT 1').get() === undefined;
    },
  };
}

export type HotlinesRepository = ReturnType<typeof createHotlinesRepository>;
