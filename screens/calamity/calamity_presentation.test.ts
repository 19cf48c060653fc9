import { builtInCalamityHubData } from '../../config/calamity_directory';
import { CalamityAlert, EvacuationCenter } from '../../models/calamity_model';
import { themeVariants } from '../../utils/palette';
import { alertLook, centerLook, dialAddress, hotlineLook, numbersIn, occupancyFraction } from './calamity_presentation';

const alert = (signal: number, flood: string) => CalamityAlert.fromJson({ typhoon_signal: signal, flood_alert_level: flood });
const center = (fields: Record<string, string | number | null>) => EvacuationCenter.fromJson({ name: 'Hall', ...fields });

const RED_CARD = ['#991B1B', '#7F1D1D'];
const BLUE_CARD = ['#1E3A5F', '#203D57'];

describe('alert card', () => {
  it.each([
    [0, 'normal', BLUE_CARD, 'NORMAL STATUS', '#F59E0B', '#DC2626', '🌊 Flood: NORMAL'],
    [0, 'red', RED_CARD, 'NORMAL STATUS', '#EF5350', '#FFFFFF', '🌊 Flood: RED'],
    [0, 'orange', RED_CARD, 'NORMAL STATUS', '#EF5350', '#FFFFFF', '🌊 Flood: ORANGE'],
    [0, 'Red', BLUE_CARD, 'NORMAL STATUS', '#F59E0B', '#DC2626', '🌊 Flood: RED'],
    [0, 'yellow', BLUE_CARD, 'NORMAL STATUS', '#F59E0B', '#DC2626', '🌊 Flood: YELLOW'],
    [-1, 'normal', BLUE_CARD, 'NORMAL STATUS', '#F59E0B', '#DC2626', '🌊 Flood: NORMAL'],
    [2, 'normal', RED_CARD, 'TCWS SIGNAL #2', '#EF5350', '#FFFFFF', '🌊 Flood: NORMAL'],
    [5, 'red', RED_CARD, 'TCWS SIGNAL #5', '#EF5350', '#FFFFFF', '🌊 Flood: RED'],
  ])('signal %d, flood %s', (signal, flood, gradient, badge, badgeFill, badgeText, chip) => {
    const look = alertLook(alert(signal, flood));
    expect(look.gradient).toEqual(gradient);
    expect([look.badgeText, look.badgeFill, look.badgeTextColor, look.floodChipText]).toEqual([
      badge,
      badgeFill,
      badgeText,
      chip,
    ]);
  });
});

describe('hotline symbol', () => {
  it.each([
    ['Fire', 'flame', '#F44336'],
    ['Police', 'shield', '#42A5F5'],
    ['fire', 'medkit', '#DC2626'],
    ['MDRRMO', 'medkit', '#DC2626'],
    ['General', 'medkit', '#DC2626'],
  ])('%s', (category, symbol, color) => {
    expect(hotlineLook(category)).toEqual({ symbol, color });
  });
});

describe('evacuation centre card', () => {
  it.each([
    // capacity, occupancy, fraction, percent text
    [500, 0, 0, '0% full'],
    [8, 1, 0.125, '13% full'],
    [200, 1, 0.005, '1% full'],
    [150, 37, 37 / 150, '25% full'],
    [0, 10, 0, '0% full'],
    [-5, 10, 0, '0% full'],
    [100, 130, 1, '100% full'],
    [100, -4, 0, '0% full'],
  ])('capacity %d, occupancy %d', (capacity, occupancy, fraction, percent) => {
    const c = center({ capacity, current_occupancy: occupancy });
    expect(occupancyFraction(c)).toBeCloseTo(fraction, 10);
    const look = centerLook(c, themeVariants.light);
    expect(look.percentText).toBe(percent);
    expect(look.capacityText).toBe(`Capacity: ${occupancy} / ${capacity} pax`);
  });

  it.each([
    // status, dark, chip text, chip fill, chip text colour, percent colour, bar colour, track
    ['available', false, 'AVAILABLE', '#DCFCE7', '#166534', '#DC2626', '#0284C7', '#EEEEEE'],
    ['available', true, 'AVAILABLE', '#DCFCE7', '#166534', '#38BDF8', '#0284C7', '#334155'],
    ['full', false, 'FULL', '#FEE2E2', '#991B1B', '#F44336', '#F44336', '#EEEEEE'],
    ['full', true, 'FULL', '#FEE2E2', '#991B1B', '#F44336', '#F44336', '#334155'],
    ['Full', false, 'FULL', '#FEF9C3', '#854D0E', '#DC2626', '#0284C7', '#EEEEEE'],
    ['Available', true, 'AVAILABLE', '#FEF9C3', '#854D0E', '#38BDF8', '#0284C7', '#334155'],
    ['limited', false, 'LIMITED', '#FEF9C3', '#854D0E', '#DC2626', '#0284C7', '#EEEEEE'],
  ])('status %s (dark %s)', (status, dark, chip, fill, text, percent, bar, track) => {
    const look = centerLook(center({ status }), themeVariants[dark ? 'dark' : 'light']);
    expect([look.chipText, look.chipFill, look.chipTextColor]).toEqual([chip, fill, text]);
    expect([look.percentColor, look.barColor, look.trackColor]).toEqual([percent, bar, track]);
  });

  it.each([
    [{ contact_person: 'Brgy. Captain', contact_number: '0928-123-4591' }, 'Contact: Brgy. Captain (0928-123-4591)'],
    [{ contact_number: '0928-123-4591' }, 'Contact: Officer (0928-123-4591)'],
    [{ contact_person: 'Brgy. Captain', contact_number: '' }, null],
    [{ contact_person: 'Brgy. Captain' }, null],
    [{ contact_number: null }, null],
  ])('contact row of %j', (fields, row) => {
    expect(centerLook(center(fields), themeVariants.light).contactText).toBe(row);
  });
});

describe('dialling', () => {
  it.each([
    ['09171234511', 'tel:09171234511'],
    ['0917-123-4581', 'tel:09171234581'],
    ['+63 917 123-4567', 'tel:+639171234567'],
    ['(02) 8888-1234', 'tel:0288881234'],
    ['0917-111-2222 / 0918-333-4444', 'tel:0917111222209183334444'],
    ['911', 'tel:911'],
    ['', 'tel:'],
  ])('%s dials %s', (stored, address) => {
    expect(dialAddress(stored)).toBe(address);
  });

  it.each([
    ['0917-111-2222 / 0918-333-4444', ['0917-111-2222', '0918-333-4444']],
    ['09171234511', ['09171234511']],
    ['0917-111-2222/0918-333-4444', ['0917-111-2222/0918-333-4444']],
    ['0917 / ', ['0917 / ']],
  ])('%s holds %j', (stored, numbers) => {
    expect(numbersIn(stored)).toEqual(numbers);
  });

  it('offers a choice for exactly the three two-number hotlines of the built-in directory, each number dialling alone', () => {
    const withChoice = builtInCalamityHubData()
      .hotlines.map((h) => ({ name: h.name, numbers: numbersIn(h.number) }))
      .filter((h) => h.numbers.length > 1);
    expect(withChoice.map((h) => h.name)).toEqual([
      'MDRRMO / Rescue',
      'RHU 2 (Rural Health Unit 2)',
      'RHU 3 (Rural Health Unit 3)',
    ]);
    for (const { numbers } of withChoice) {
      expect(numbers).toHaveLength(2);
      for (const n of numbers) expect(dialAddress(n)).toMatch(/^tel:09\d{9}$/);
    }
  });
});
