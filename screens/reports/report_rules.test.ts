import { Report } from '../../models/report_model';
import { statusLook, typeLabel } from '../../components/report_status';
import { Palette } from '../../utils/theme';
import { CATEGORIES as SERVICE_CATEGORIES, REPORT_TYPES as SERVICE_TYPES } from '../../server/src/rules.ts';
import { _getDefaultCategory, categoriesFor, REPORT_TYPES, validateCategory, validateDescription } from './report_form';
import { _buildImageUrl, showsLastUpdated } from './report_format';
import {
  _buildMarkers, _fitBoundsToMarkers, _getMarkerHue, differsFrom, MAP_FILTERS, mapCoordinate, markerColour, passesMapFilter,
} from './map_markers';

const ORIGIN = 'https://teravil.gov.ph';
const report = (fields: Record<string, string | number>) => Report.fromJson({ id: 1, type: 'emergency', ...fields });

describe('the description and category rules', () => {
  it.each([
    ['', 'Please provide a description'],
    ['a'.repeat(9), 'Description must be at least 10 characters'],
    ['a'.repeat(10), null],
    ['a'.repeat(500), null],
    ['a'.repeat(501), 'Description must be less than 500 characters'],
    // White space counts as typed; the text is trimmed only when sent.
    [`${' '.repeat(10)}short${' '.repeat(10)}`, null],
    // Lengths are UTF-16 code units: five flood emoji are ten units.
    ['🌊🌊🌊🌊🌊', null],
  ])('%j gives %s', (text, error) => {
    expect(validateDescription(text)).toBe(error);
  });

  it.each([
    [null, 'Please select a category'],
    ['', 'Please select a category'],
    ['Flood', null],
  ])('category %j gives %s', (value, error) => expect(validateCategory(value)).toBe(error));

  it.each([
    ['emergency', 'Flood', 'Other Emergency'],
    ['infrastructure', 'Pothole', 'Other Infrastructure'],
    ['', 'Pothole', 'Other Infrastructure'],
  ])('type %j defaults to %s and lists up to %s', (type, first, last) => {
    expect(_getDefaultCategory(type)).toBe(first);
    expect(categoriesFor(type)[0]).toBe(first);
    expect(categoriesFor(type).at(-1)).toBe(last);
  });
});

describe('the form and the service', () => {
  it('have the same report types, each with the same categories in the same order', () => {
    const form = REPORT_TYPES.map((t) => [t.value, [...t.categories]]);
    expect(form).toEqual(SERVICE_TYPES.map((type) => [type, [...SERVICE_CATEGORIES[type]]]));
    expect(form.flatMap(([, categories]) => categories)).toHaveLength(18);
  });
});

describe('status and type presentation', () => {
  it.each([
    ['pending', 'Pending', Palette.status.pending],
    ['in_progress', 'In Progress', Palette.status.inProgress],
    ['resolved', 'Resolved', Palette.status.resolved],
    ['closed', 'Unknown', Palette.status.unknown],
    ['toString', 'Unknown', Palette.status.unknown],
  ])('%s shows %s', (status, label, colour) => {
    expect(statusLook(status)).toMatchObject({ label, colour });
  });

  it.each([
    ['emergency', 'Emergency'],
    ['infrastructure', 'Infrastructure'],
    ['', 'Unknown'],
    ['Emergency', 'Unknown'],
  ])('type %j reads %s', (type, label) => expect(typeLabel(type)).toBe(label));
});

describe('_buildImageUrl', () => {
  it.each([
    ['', ''],
    ['uploads/a.jpg', `${ORIGIN}/api/api/uploads/a.jpg`],
    ['/uploads/a.jpg', `${ORIGIN}/api/api/uploads/a.jpg`],
    ['api/uploads/r1.jpg', `${ORIGIN}/api/uploads/r1.jpg`],
    ['/api/uploads/r1.jpg', `${ORIGIN}/api/uploads/r1.jpg`],
    ['//uploads/a.jpg', `${ORIGIN}/api/api//uploads/a.jpg`],
    ['photos/x.png', `${ORIGIN}/api/api/photos/x.png`],
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['http://cdn.example.org/a.jpg', 'http://cdn.example.org/a.jpg'],
  ])('%j becomes %j', (path, url) => expect(_buildImageUrl(path, ORIGIN)).toBe(url));
});

describe('the "Last Updated" rule', () => {
  const created = new Date(2026, 0, 5, 10, 0, 0);
  it.each([
    ['no update', null, false],
    ['30 s after', 30_000, false],
    ['exactly 60 s after', 60_000, false],
    ['60.9 s after (whole seconds)', 60_900, false],
    ['61 s after', 61_000, true],
    ['61 s before', -61_000, true],
  ])('%s: %s', (label, offset, shown) => {
    expect(showsLastUpdated(created, offset === null ? null : new Date(created.getTime() + offset))).toBe(shown);
  });
});

describe('map markers', () => {
  it.each([
    ['an open emergency in progress', { status: 'in_progress', type: 'emergency' }, 0xfff59e0b, 30.0],
    ['a resolved infrastructure report', { status: 'resolved', type: 'infrastructure' }, 0xff10b981, 120.0],
    ['a resolved emergency', { status: 'resolved', type: 'emergency' }, 0xff10b981, 120.0],
    ['an open report of another type', { status: 'pending', type: 'other' }, 0xff0284c7, 240.0],
  ])('%s', (label, r, colour, hue) => {
    expect(markerColour(r)).toBe(colour);
    expect(_getMarkerHue(colour)).toBe(hue);
  });

  it('gives any other colour hue 0', () => expect(_getMarkerHue(0xff64748b)).toBe(0.0));

  it.each([
    [[95, 10], [90, 10]],
    [[-91, 0], [-90, 0]],
    [[0, 180], [0, -180]],
    [[0, 190], [0, -170]],
    [[0, -181], [0, 179]],
  ])('keeps %j on the map as %j', ([lat, lng], [la, lo]) => {
    expect(mapCoordinate(lat, lng)).toEqual({ latitude: la, longitude: lo });
  });

  it('builds one marker per report in order, 0,0 included, with category and description', () => {
    const markers = _buildMarkers([report({ id: 'a', category: 'Fire', description: 'Smoke' }), report({ id: 'b', latitude: 0, longitude: 0 })]);
    expect(markers.map((m) => [m.id, m.latitude, m.longitude, m.hue])).toEqual([['a', 0, 0, 30], ['b', 0, 0, 30]]);
    expect(markers[0]).toMatchObject({ title: 'Fire', snippet: 'Smoke', colour: '#F59E0B' });
  });
});

describe('fit to bounds', () => {
  it('does nothing for no reports and zooms to 15 on one', () => {
    expect(_fitBoundsToMarkers([])).toBeNull();
    expect(_fitBoundsToMarkers([{ latitude: 13.1, longitude: 123.7 }])).toEqual({ kind: 'point', latitude: 13.1, longitude: 123.7, zoom: 15 });
  });

  it('widens the bounds by 10 % of each span, inset 50 px; a 0,0 report takes part', () => {
    const move = _fitBoundsToMarkers([{ latitude: 10, longitude: 120 }, { latitude: 12, longitude: 125 }, { latitude: 0, longitude: 0 }]);
    if (move?.kind !== 'bounds') throw new Error('expected bounds');
    expect(move.insetPx).toBe(50);
    const corners = [move.southWest.latitude, move.southWest.longitude, move.northEast.latitude, move.northEast.longitude];
    [-1.2, -12.5, 13.2, 137.5].forEach((v, i) => expect(corners[i]).toBeCloseTo(v, 9));
  });

  it('keeps two reports at one place as a zero-span box', () => {
    const move = _fitBoundsToMarkers([{ latitude: 5, longitude: 6 }, { latitude: 5, longitude: 6 }]);
    expect(move).toMatchObject({ southWest: { latitude: 5, longitude: 6 }, northEast: { latitude: 5, longitude: 6 } });
  });
});

describe('the map filter', () => {
  const reports = [
    report({ id: 1, type: 'emergency', status: 'pending' }),
    report({ id: 2, type: 'infrastructure', status: 'resolved' }),
    report({ id: 3, type: 'emergency', status: 'in_progress' }),
  ];
  it.each([
    ['all', 'All Reports', ['1', '2', '3']],
    ['emergency', 'Emergency Only', ['1', '3']],
    ['infrastructure', 'Infrastructure Only', ['2']],
    ['pending', 'Pending Only', ['1']],
  ] as const)('%s (%s) shows %j', (value, label, ids) => {
    expect(MAP_FILTERS.find((f) => f.value === value)?.label).toBe(label);
    expect(reports.filter((r) => passesMapFilter(r, value)).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['the same ids in another order', [3, 1, 2], false],
    ['one report fewer', [1, 2], true],
    ['another id at the same length', [1, 2, 4], true],
  ])('%s: rebuild %s', (label, ids, rebuild) => {
    const list = ids.map((id) => report({ id }));
    expect(differsFrom(list, reports)).toBe(rebuild);
  });
});
