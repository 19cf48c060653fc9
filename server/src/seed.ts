/*
 * Fills a database with sample content: calamity tips, announcements, evacuation centres and
 * hotlines. The constant lists hold the rows, and `seed` writes them through the repositories of
 * the given context, inside a single transaction callback. Announcements go through the publishing
 * function instead of a direct insert. Each list is guarded by its own emptiness check, so running
 * it again adds nothing to tables that already have rows.
 */
import { publishAnnouncement } from './announcements.ts';
import { ensureCalamityRow } from './calamity.ts';
import type { Ctx } from './context.ts';
import { isoTime } from './http.ts';

/** Barangays of Teravil used by the sample data (the app lists all of the town's barangays). */
export const SEED_BARANGAYS = ['Poblacion', 'San Isidro', 'Santa Cruz', 'Bagong Silang', 'Malinis'] as const;

/**
 * Entries differ in which optional fields they carry, such as `priority`, `target_barangay` and
 * `is_pinned`; `seed` hands each one over as it stands and fills in no defaults.
 */
const ANNOUNCEMENTS = [
  {
    title: 'Municipal Hall Office Hours',
    content: 'The Municipal Hall of Teravil is open Monday to Friday, 8:00 AM to 5:00 PM. Frontline services stay open during lunch.',
    category: 'Public Advisory',
    is_pinned: true,
  },
  {
    title: 'Rainy Season Preparedness',
    content: 'Prepare a go-bag with water, food, medicine, a flashlight and copies of documents. Follow MDRRMO advisories in Halvora.',
    category: 'Disaster Preparedness',
    priority: 'High',
  },
  {
    title: 'Free Anti-Rabies Vaccination',
    content: 'Bring your dogs and cats to the Poblacion covered court on Saturday from 8:00 AM. Free of charge for Teravil residents.',
    category: 'Health',
    target_barangay: 'Poblacion',
  },
  {
    title: 'Road Repair on the Barangay Road',
    content: 'The road to the San Isidro chapel is closed to heavy vehicles this week for repairs. Please use the diversion road.',
    category: 'Infrastructure',
    target_barangay: 'San Isidro',
  },
  {
    title: 'Clean-up Drive',
    content: 'Join the clean-up drive along the creek of Santa Cruz this Sunday at 6:00 AM. Gloves and sacks will be provided.',
    category: 'Community',
    target_barangay: 'Santa Cruz',
  },
  {
    title: 'Water Interruption',
    content: 'Water service in Bagong Silang will be interrupted on Wednesday from 9:00 AM to 3:00 PM for pipe maintenance.',
    category: 'Utilities',
    target_barangay: 'Bagong Silang',
    priority: 'Urgent',
  },
];

/**
 * Read by position in `seed`: name, barangay, capacity, contact person, contact number, latitude,
 * longitude. The last two are both plain numbers, so the compiler would not notice them swapped.
 */
const CENTERS: [string, string, number, string, string, number, number][] = [
  ['Teravil Municipal Gymnasium', 'Poblacion', 500, 'MDRRMO Officer', '0917-555-0142', 14.6021, 121.0154],
  ['San Isidro Evacuation Hall', 'San Isidro', 150, 'Brgy. Captain', '0918-555-0177', 14.6102, 121.0231],
  ['Malinis Elementary School', 'Malinis', 300, 'School Principal', '0919-555-0163', 14.5953, 121.0087],
];

/**
 * Positions are name, number, category and description, with null for no description. Two numbers
 * share one text, separated by ' / '.
 */
const HOTLINES: [string, string, string, string | null][] = [
  ['MDRRMO / Rescue', '09175550101 / 09185550102', 'MDRRMO', 'Disaster response and rescue, 24 hours'],
  ['BFP Teravil Fire Station', '09175550111', 'Fire', null],
  ['PNP Teravil Police Station', '09175550122', 'Police', null],
  ['Teravil Community Hospital', '09175550133', 'Hospital', null],
  ['RHU 1 (Rural Health Unit 1)', '09175550144', 'Health', null],
  ['RHU 2 (Rural Health Unit 2)', '09175550155 / 09185550156', 'Health', null],
  ['RHU 3 (Rural Health Unit 3)', '09175550166 / 09185550167', 'Health', null],
  ['Army Company, Teravil Detachment', '09175550177', 'Military', null],
];

/** Adds the sample data; each kind only when its table is still empty. */
export function seed(ctx: Ctx): void {
  const { repos } = ctx;
  // Taken from the context's clock, not the system's, so a caller that controls `ctx.now` controls
  // this time.
  const now = isoTime(ctx.now());
  repos.transaction(() => {
    // Comes before the tips are set, so that the calamity row is ensured by then.
    ensureCalamityRow(ctx);
    repos.calamity.setTipsIfNone(
      'Keep your phone charged. Know the way to your nearest evacuation centre. Keep hotlines at hand.',
      now,
    );
    // Emptiness is tested once, before the loop, so the first announcement published does not stop
    // the others. A single existing row is enough to skip the whole list.
    if (repos.announcements.isEmpty()) for (const a of ANNOUNCEMENTS) publishAnnouncement(ctx, a, null);
    if (repos.evacuationCenters.isEmpty()) {
      for (const [name, barangay, capacity, contact_person, contact_number, latitude, longitude] of CENTERS) {
        repos.evacuationCenters.insert({ name, barangay, capacity, contact_person, contact_number, latitude, longitude });
      }
    }
    // Independent of the checks above: if only the hotlines have been cleared, a later run
    // restores them and leaves the other lists alone.
    if (repos.hotlines.isEmpty()) {
      for (const [name, number, category, description] of HOTLINES) repos.hotlines.insert({ name, number, category, description });
    }
  });
}
