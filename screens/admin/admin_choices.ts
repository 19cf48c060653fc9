import { AppDateUtils } from '../../utils/date_utils';
import type { JsonObject } from '../../utils/json';
import { textForm } from '../../utils/json';
import { REPORT_TYPES } from '../reports/report_form';

/** The raw status values; they are also the labels staff see. */
export const REPORT_STATUSES = ['pending', 'in_progress', 'resolved'] as const;

/** The report categories as residents choose them: the emergency ones, then the infrastructure ones. */
const REPORT_CATEGORIES: readonly string[] = REPORT_TYPES.flatMap((t) => t.categories);

export interface Choice {
  label: string;
  /** null is "no filter". */
  value: string | null;
}

const ALL: Choice = { label: 'All', value: null };

export const STATUS_FILTER_CHOICES: readonly Choice[] = [ALL, ...REPORT_STATUSES.map((s) => ({ label: s, value: s }))];

/**
 * "All", the two report types, then the category labels: all go out under the one type
 * filter, which the service matches against a report's type or its category.
 */
export const TYPE_FILTER_CHOICES: readonly Choice[] = [
  ALL,
  ...[...REPORT_TYPES.map((t) => t.value), ...REPORT_CATEGORIES].map((s) => ({ label: s, value: s })),
];

export const STATUS_CHOICES: readonly Choice[] = REPORT_STATUSES.map((s) => ({ label: s, value: s }));

const textCell = (row: JsonObject, key: string): string => {
  const v = row[key];
  return v === undefined || v === null ? '' : textForm(v);
};

/** The "Created" cell: the server time read as local time (as every other screen shows it). */
export function createdCell(value: unknown): string {
  if (value === undefined || value === null) return '';
  return AppDateUtils.formatNumericDateTime(AppDateUtils.parseServerDateTime(textForm(value)));
}

/** One table row of a report object: ID, Type, Category, Status, Created. */
export function reportCells(row: JsonObject): [string, string, string, string, string] {
  return [textCell(row, 'id'), textCell(row, 'type'), textCell(row, 'category'), textCell(row, 'status'), createdCell(row.created_at)];
}
