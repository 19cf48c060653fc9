import { Platform } from 'react-native';
import type { Report } from '../../models/report_model';
import { statusLook } from '../../components/report_status';
import { AppDateUtils } from '../../utils/date_utils';

/** Where a position opens in a map application: a geo: address on the phone, OpenStreetMap in a browser. */
export function mapAddress(latitude: number, longitude: number, os: string = Platform.OS): string {
  const lat = latitude.toFixed(6);
  const lng = longitude.toFixed(6);
  if (os === 'web') return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
  return `geo:${lat},${lng}?q=${lat},${lng}`;
}

/**
 * What a refused share says. A browser hands the report to the clipboard where it has no
 * share sheet (or its sheet failed), so there a refusal is the clipboard's; on the phone it
 * is the share sheet's.
 */
export function shareFailureText(os: string = Platform.OS): string {
  return os === 'web' ? 'The report could not be copied.' : 'The report could not be shared.';
}

export const MAP_FAILURE = 'The map could not be opened.';

/** The short text that a shared report carries: category, status, date and a map link. */
export function shareText(report: Report): string {
  const lat = report.latitude.toFixed(6);
  const lng = report.longitude.toFixed(6);
  return [
    `${report.category} (${statusLook(report.status).label})`,
    `Reported ${AppDateUtils.formatFullDateTime(report.createdAt)}`,
    `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`,
  ].join('\n');
}
