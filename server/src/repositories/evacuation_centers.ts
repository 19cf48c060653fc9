import { cachedStatement, type DB } from '../db.ts';

export interface NewCenter {
  name: string;
  barangay: string;
  capacity: number;
  contact_person: string;
  contact_number: string;
  latitude: number;
  longitude: number;
}

export type CenterChange = Partial<{ capacity: number; current_occupancy: number; status: string }>;

const COLUMNS = ['capacity', 'current_occupancy', 'status'] as const;

/** The `evacuation_centers` table. */
export function createEvacuationCentersRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    all(): unknown[] {
      return sql('SELECT * FROM evacuation_centers ORDER BY id').all();
    },

    exists(id: number): boolean {
      return sql('SELECT 1 FROM evacuation_centers WHERE id = ?').get(id) !== undefined;
    },

    update(id: number, change: CenterChange): void {
      const sets: string[] = [];
      const args: (string | number)[] = [];
      for (const column of COLUMNS) {
        const v = change[column];
        if (v !== undefined) { sets.push(`${column} = ?`); args.push(v); }
      }
      if (sets.length) sql(`UPDATE evacuation_centers SET ${sets.join(', ')} WHERE id = ?`).run(...args, id);
    },

    insert(c: NewCenter): void {
      sql(
        `INSERT INTO evacuation_centers (name, barangay, capacity, contact_person, contact_number, latitude, longitude)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(c.name, c.barangay, c.capacity, c.contact_person, c.contact_number, c.latitude, c.longitude);
    },

    isEmpty(): boolean {
      return sql('SELECT 1 FROM evacuation_centers LIMIT 1').get() === undefined;
    },
  };
}

export type EvacuationCentersRepository = ReturnType<typeof createEvacuationCentersRepository>;
