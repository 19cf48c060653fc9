/** The two report types, their tiles and categories. */
export const REPORT_TYPES = [
  {
    value: 'emergency',
    title: 'Emergency',
    subtitle: 'Floods, fires, accidents',
    categories: ['Flood', 'Landslide', 'Storm', 'Fire', 'Accident', 'Power Outage', 'Medical Emergency', 'Crime', 'Other Emergency'],
  },
  {
    value: 'infrastructure',
    title: 'Infrastructure',
    subtitle: 'Roads, bridges, signs',
    categories: [
      'Pothole', 'Damaged Bridge', 'Blocked Drain', 'Missing Road Sign', 'Road Closure',
      'Broken Streetlight', 'Damaged Sidewalk', 'Traffic Light Issue', 'Other Infrastructure',
    ],
  },
] as const;

/** The emergency list for "emergency", the infrastructure list for any other type. */
export function categoriesFor(type: string): readonly string[] {
  return (type === 'emergency' ? REPORT_TYPES[0] : REPORT_TYPES[1]).categories;
}

export function _getDefaultCategory(type: string): string {
  return type === 'emergency' ? 'Flood' : 'Pothole';
}

export function validateCategory(value: string | null): string | null {
  return value ? null : 'Please select a category';
}

/** On the text as typed; lengths in UTF-16 code units. */
export function validateDescription(value: string | null): string | null {
  if (!value) return 'Please provide a description';
  if (value.length < 10) return 'Description must be at least 10 characters';
  if (value.length > 500) return 'Description must be less than 500 characters';
  return null;
}
