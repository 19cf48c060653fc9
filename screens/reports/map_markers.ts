import type { CameraMove, MarkerSpec } from '../../components/report_map.types';
import type { Report } from '../../models/report_model';
import { argb, Palette } from '../../utils/theme';

export const MARKER_COLOURS = { resolved: Palette.status.resolved, emergency: Palette.accent.amber, other: Palette.accent.skyBlue } as const;

/** Green for resolved reports, amber for open emergencies, blue for every other open report. */
export function markerColour(report: Pick<Report, 'status' | 'type'>): number {
  if (report.status === 'resolved') return MARKER_COLOURS.resolved;
  if (report.type === 'emergency') return MARKER_COLOURS.emergency;
  return MARKER_COLOURS.other;
}

/** The hue (degrees) that tints the map's default marker for a marker colour. */
export function _getMarkerHue(colour: number): number {
  switch (colour) {
    case MARKER_COLOURS.emergency:
      return 30.0;
    case MARKER_COLOURS.other:
      return 240.0;
    case MARKER_COLOURS.resolved:
      return 120.0;
    default:
      return 0.0;
  }
}

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function mapCoordinate(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const lat = Math.max(-90, Math.min(90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function _buildMarkers(list: readonly Report[]): MarkerSpec[] {
  return list.map((r) => {
    const colour = markerColour(r);
    return {
      id: r.id,
      ...mapCoordinate(r.latitude, r.longitude),
      hue: _getMarkerHue(colour),
      colour: argb(colour),
      title: r.category,
      snippet: r.description,
    };
  });
}

/** One report: zoom 15 on it; more: their bounds widened by 10 % of each span, inset 50 px. */
export function _fitBoundsToMarkers(list: readonly Pick<Report, 'latitude' | 'longitude'>[]): CameraMove | null {
  if (list.length === 0) return null;
  if (list.length === 1) return { kind: 'point', latitude: list[0].latitude, longitude: list[0].longitude, zoom: 15 };
  const lats = list.map((r) => r.latitude);
  const lngs = list.map((r) => r.longitude);
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  const latMargin = (maxLat - minLat) * 0.1;
  const lngMargin = (maxLng - minLng) * 0.1;
  return {
    kind: 'bounds',
    southWest: { latitude: minLat - latMargin, longitude: minLng - lngMargin },
    northEast: { latitude: maxLat + latMargin, longitude: maxLng + lngMargin },
    insetPx: 50,
  };
}

export type MapFilter = 'all' | 'emergency' | 'infrastructure' | 'pending';

export const MAP_FILTERS: { value: MapFilter; label: string }[] = [
  { value: 'all', label: 'All Reports' },
  { value: 'emergency', label: 'Emergency Only' },
  { value: 'infrastructure', label: 'Infrastructure Only' },
  { value: 'pending', label: 'Pending Only' },
];

export function passesMapFilter(report: Report, filter: MapFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'pending':
      return report.status === 'pending';
    default:
      return report.type === filter;
  }
}

/** Whether the markers must be rebuilt: another length, or an id the last-built list lacks. */
export function differsFrom(list: readonly Report[], lastBuilt: readonly Report[]): boolean {
  if (list.length !== lastBuilt.length) return true;
  const ids = new Set(lastBuilt.map((r) => r.id));
  return list.some((r) => !ids.has(r.id));
}
