import { CalamityAlert, CalamityHubData, EmergencyHotline, EvacuationCenter } from '../models/calamity_model';

/**
 * Teravil's built-in calamity directory: what the calamity hub shows while the service
 * has not answered once. Hotline numbers are written without separators (two numbers
 * joined by " / "), centre contact numbers with dashes.
 */

const HOTLINES: readonly [name: string, number: string, category: string][] = [
  ['MDRRMO / Rescue', '09171234501 / 09281234502', 'MDRRMO'],
  ['BFP Teravil Fire Station', '09171234511', 'Fire'],
  ['PNP Teravil Municipal Police Station', '09981234521', 'Police'],
  ['Teravil Community Hospital', '09171234531', 'Hospital'],
  ['RHU 1 (Rural Health Unit 1)', '09281234541', 'Health'],
  ['RHU 2 (Rural Health Unit 2)', '09171234551 / 09981234552', 'Health'],
  ['RHU 3 (Rural Health Unit 3)', '09281234561 / 09171234562', 'Health'],
  ['Alpha Company, 83rd Infantry Battalion', '09991234571', 'Military'],
];

const CENTERS: readonly [name: string, barangay: string, capacity: number, contactPerson: string, contactNumber: string][] = [
  ['Teravil Municipal Gymnasium', 'Poblacion', 500, 'MDRRMO Officer', '0917-123-4581'],
  ['San Isidro Barangay Evacuation Hall', 'San Isidro', 150, 'Brgy. Captain', '0928-123-4591'],
];

/** A fresh copy of the built-in data on every call; it is never kept as a result. */
export function builtInCalamityHubData(): CalamityHubData {
  const alert = new CalamityAlert(
    null,
    0,
    null,
    'normal',
    'Normal Conditions',
    'No active tropical cyclone signals or flood advisories in Teravil, Orvanta.',
    null,
    null,
    null,
  );
  const centers = CENTERS.map(
    ([name, barangay, capacity, person, number]) =>
      new EvacuationCenter(null, name, barangay, capacity, 0, 'available', person, number, null, null),
  );
  const hotlines = HOTLINES.map(([name, number, category]) => new EmergencyHotline(null, name, number, category, null));
  return new CalamityHubData(alert, centers, hotlines);
}
