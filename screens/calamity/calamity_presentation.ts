import type { CalamityAlert, EvacuationCenter } from '../../models/calamity_model';
import { argb, Palette, type AppColorSet } from '../../utils/theme';

/**
 * What the calamity hub's cards show, decided from the records alone. Every comparison
 * with a status, category or level text is exact and case-sensitive.
 */

const WHITE = argb(Palette.neutral.white);
const RED = argb(Palette.accent.crimson);
const AMBER = argb(Palette.accent.amber);

export interface AlertLook {
  severe: boolean;
  gradient: readonly [string, string];
  badgeText: string;
  badgeFill: string;
  badgeTextColor: string;
  floodChipText: string;
}

/** The alert card: red when severe, blue otherwise; the signal badge and the flood chip. */
export function alertLook(alert: CalamityAlert): AlertLook {
  const severe = alert.isSevere;
  return {
    severe,
    gradient: severe ? [argb(Palette.calamity.severeFrom), argb(Palette.calamity.severeTo)] : [argb(Palette.calamity.calmFrom), argb(Palette.calamity.calmTo)],
    badgeText: alert.typhoonSignal < 1 ? 'NORMAL STATUS' : `TCWS SIGNAL #${alert.typhoonSignal}`,
    badgeFill: severe ? argb(Palette.calamity.severeBadge) : AMBER,
    badgeTextColor: severe ? WHITE : RED,
    floodChipText: `🌊 Flood: ${alert.floodAlertLevel.toUpperCase()}`,
  };
}

export type HotlineSymbol = 'flame' | 'shield' | 'medkit';

/** "Fire" and "Police" have their own symbol and colour; every other category looks alike. */
export function hotlineLook(category: string): { symbol: HotlineSymbol; color: string } {
  if (category === 'Fire') return { symbol: 'flame', color: argb(Palette.calamity.fire) };
  if (category === 'Police') return { symbol: 'shield', color: argb(Palette.calamity.police) };
  return { symbol: 'medkit', color: RED };
}

export interface CenterLook {
  chipText: string;
  chipFill: string;
  chipTextColor: string;
  /** 0 to 1. */
  fraction: number;
  percentText: string;
  percentColor: string;
  barColor: string;
  trackColor: string;
  capacityText: string;
  /** The contact line, or null when the centre has no contact number. */
  contactText: string | null;
}

/** Occupancy over capacity, clamped to 0..1; 0 for a capacity of 0 or less. */
export function occupancyFraction(center: Pick<EvacuationCenter, 'capacity' | 'currentOccupancy'>): number {
  if (center.capacity <= 0) return 0;
  return Math.min(1, Math.max(0, center.currentOccupancy / center.capacity));
}

/** The fraction as a whole percentage, halves away from zero (12.5 gives 13). */
export function percentOf(fraction: number): number {
  return Math.sign(fraction) * Math.round(Math.abs(fraction) * 100);
}

function statusChip(status: string): { fill: string; text: string } {
  if (status === 'available') return { fill: argb(Palette.calamity.openFill), text: argb(Palette.calamity.openText) };
  if (status === 'full') return { fill: argb(Palette.calamity.fullFill), text: argb(Palette.calamity.fullText) };
  return { fill: argb(Palette.calamity.otherFill), text: argb(Palette.calamity.otherText) };
}

export function centerLook(center: EvacuationCenter, colors: Pick<AppColorSet, 'figure' | 'barTrack'>): CenterLook {
  const chip = statusChip(center.status);
  const full = center.status === 'full';
  const fraction = occupancyFraction(center);
  const hasContact = center.contactNumber !== null && center.contactNumber !== '';
  return {
    chipText: center.status.toUpperCase(),
    chipFill: chip.fill,
    chipTextColor: chip.text,
    fraction,
    percentText: `${percentOf(fraction)}% full`,
    percentColor: full ? argb(Palette.calamity.full) : colors.figure,
    barColor: full ? argb(Palette.calamity.full) : argb(Palette.accent.skyBlue),
    trackColor: colors.barTrack,
    capacityText: `Capacity: ${center.currentOccupancy} / ${center.capacity} pax`,
    contactText: hasContact ? `Contact: ${center.contactPerson ?? 'Officer'} (${center.contactNumber})` : null,
  };
}

/** The dialler address of a number as written: only digits and plus signs are kept. */
export function dialAddress(number: string): string {
  return `tel:${number.replace(/[^0-9+]/g, '')}`;
}

/**
 * The numbers a stored entry holds: two or more when it joins them with " / ", each as
 * written; otherwise the entry itself.
 */
export function numbersIn(stored: string): string[] {
  const parts = stored
    .split(' / ')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return parts.length > 1 ? parts : [stored];
}
