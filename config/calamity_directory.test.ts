/*
 * Checks the directory the calamity hub falls back on: a calm alert, two centres and eight
 * hotlines, with the two ways their phone numbers are written.
 */
import { builtInCalamityHubData } from './calamity_directory';

describe('builtInCalamityHubData', () => {
  // Shared by the cases below, which only read it.
  const data = builtInCalamityHubData();

  it('reports normal conditions without tips', () => {
    expect(data.calamity).toMatchObject({
      typhoonSignal: 0, typhoonName: null, floodAlertLevel: 'normal', title: 'Normal Conditions',
      description: 'No active tropical cyclone signals or flood advisories in Teravil, Orvanta.', safetyTips: null, isSevere: false,
    });
  });

  it('lists the gymnasium and a barangay hall, empty and available, with dashed mobile numbers', () => {
    expect(data.evacuationCenters.map((c) => [c.capacity, c.currentOccupancy, c.status, c.contactPerson])).toEqual([
      [500, 0, 'available', 'MDRRMO Officer'],
      [150, 0, 'available', 'Brgy. Captain'],
    ]);
    expect(data.evacuationCenters[0].name).toMatch(/Gymnasium/);
    for (const c of data.evacuationCenters) expect(c.contactNumber).toMatch(/^09\d{2}-\d{3}-\d{4}$/);
  });

  it('lists eight hotlines in order, with one or two undashed mobile numbers each', () => {
    expect(data.hotlines.map((h) => h.category)).toEqual(['MDRRMO', 'Fire', 'Police', 'Hospital', 'Health', 'Health', 'Health', 'Military']);
    // The separator must have its spaces on both sides, or an entry with two numbers would count
    // as one and fail.
    expect(data.hotlines.map((h) => h.number.split(' / ').length)).toEqual([2, 1, 1, 1, 1, 2, 2, 1]);
    for (const h of data.hotlines) expect(h.number).toMatch(/^09\d{9}( \/ 09\d{9})?$/);
    // slice(4, 7) takes indexes 4 to 6, the three Health entries.
    expect([data.hotlines[0].name, ...data.hotlines.slice(4, 7).map((h) => h.name)]).toEqual([
      'MDRRMO / Rescue', 'RHU 1 (Rural Health Unit 1)', 'RHU 2 (Rural Health Unit 2)', 'RHU 3 (Rural Health Unit 3)',
    ]);
  });

  it('is built afresh on every call', () => {
    // A new object with equal content: a caller that changes its copy leaves the next call's data
    // alone.
    expect(builtInCalamityHubData()).not.toBe(data);
    expect(builtInCalamityHubData()).toEqual(data);
  });
});
