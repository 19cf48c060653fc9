import { settings } from '../../config/settings';
import { AppDateUtils } from '../../utils/date_utils';

/** The address a stored photo path is fetched from, under the web site's origin. */
export function _buildImageUrl(path: string, webOrigin: string = settings.webOrigin): string {
  if (path === '') return path;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const rest = path.startsWith('/') ? path.slice(1) : path;
  if (rest.startsWith('api/')) return `${webOrigin}/${rest}`;
  return `${webOrigin}/api/api/${rest}`;
}

/** "5m ago (Mar 5, 2024 • 3:07 PM)". */
export function _formatDate(t: Date, now?: Date): string {
  return `${AppDateUtils.formatTimeAgo(t, now)} (${AppDateUtils.formatFullDateTime(t)})`;
}

/** The "Last Updated" card shows when the update lies more than 60 whole seconds from the filing. */
export function showsLastUpdated(createdAt: Date, updatedAt: Date | null): boolean {
  if (updatedAt === null) return false;
  return Math.abs(Math.trunc((updatedAt.getTime() - createdAt.getTime()) / 1000)) > 60;
}
