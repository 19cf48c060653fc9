import { cachedStatement, type DB } from '../db.ts';

export interface CalamityRow {
  id: number;
  typhoon_signal: number;
  typhoon_name: string | null;
  flood_alert_level: string;
  title: string;
  description: string;
  safety_tips: string | null;
  status: string;
  updated_at: string;
}

/** The columns an update may set; a column left undefined keeps its value. */
export type CalamityChange = Partial<Omit<CalamityRow, 'id' | 'updated_at'>>;

const COLUMNS = ['typhoon_signal', 'flood_alert_level', 'typhoon_name', 'title', 'description', 'safety_tips', 'status'] as const;

/** The `calamity` table: a single row (id 1) holds the current state. */
export function createCalamityRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    /** Creates the row with its calm defaults when it does not exist yet. */
    ensure(at: string): void {
      sql(
        `INSERT OR IGNORE INTO calamity (id, description, updated_at)
         VALUES (1, 'No active tropical cyclone signals or flood advisories in Teravil, Orvanta.', ?)`,
      ).run(at);
    },

    current(): CalamityRow {
      return sql('SELECT * FROM calamity WHERE id = 1').get() as CalamityRow;
    },

    update(change: CalamityChange, at: string): void {
      const sets: string[] = [];
      const args: (string | number | null)[] = [];
      for (const column of COLUMNS) {
        const v = change[column];
        if (v !== undefined) { sets.push(`${column} = ?`); args.push(v); }
      }
      sets.push('updated_at = ?');
      // Column names come from the fixed list above.
      sql(`UPDATE calamity SET ${sets.join(', ')} WHERE id = 1`).run(...args, at);
    },

    /** Safety tips for a row that has none yet. */
    setTipsIfNone(tips: string, at: string): void {
      sql('UPDATE calamity SET safety_tips = ?, updated_at = ? WHERE id = 1 AND safety_tips IS NULL').run(tips, at);
    },
  };
}

export type CalamityRepository = ReturnType<typeof createCalamityRepository>;
