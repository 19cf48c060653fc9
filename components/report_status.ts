import type { ComponentProps } from 'react';
import type { MaterialIcons } from './material_icons';
import { argb, Palette } from '../utils/theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface StatusLook {
  label: string;
  /** 0xAARRGGBB. */
  colour: number;
  icon: IconName;
}

/** How each report status is shown on the list, the details screen and the map. */
export const STATUS_LOOKS: Record<string, StatusLook> = {
  pending: { label: 'Pending', colour: Palette.status.pending, icon: 'pending' },
  in_progress: { label: 'In Progress', colour: Palette.status.inProgress, icon: 'work-outline' },
  resolved: { label: 'Resolved', colour: Palette.status.resolved, icon: 'check-circle-outline' },
};

export const UNKNOWN_STATUS: StatusLook = { label: 'Unknown', colour: Palette.status.unknown, icon: 'help-outline' };

export function statusLook(status: string): StatusLook {
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : UNKNOWN_STATUS;
}

/** The status colour as a colour string. */
export function statusColour(status: string): string {
  return argb(statusLook(status).colour);
}

const TYPE_LABELS: Record<string, string> = { emergency: 'Emergency', infrastructure: 'Infrastructure' };

export function typeLabel(type: string): string {
  return Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : 'Unknown';
}

/** "Lat: 13.139100, Lng: 123.743800" style coordinates with `digits` decimals. */
export function coordinatesText(latitude: number, longitude: number, digits: number, withLabels: boolean): string {
  const lat = latitude.toFixed(digits);
  const lng = longitude.toFixed(digits);
  return withLabels ? `Lat: ${lat}, Lng: ${lng}` : `${lat}, ${lng}`;
}
