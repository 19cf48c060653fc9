/**
 * How the weather card and its forecast sheet write a forecast: the description and the two
 * symbol tables by WMO weather code, and the rounding of temperatures and wind speed.
 */

/** Upper bound (inclusive) of a code range and what it shows; negative codes read as 1 to 3. */
type CodeTable = readonly (readonly [upTo: number, text: string])[];

const DESCRIPTIONS: CodeTable = [
  [0, 'Clear Sky'],
  [3, 'Partly Cloudy'],
  [48, 'Foggy / Overcast'],
  [55, 'Light Drizzle'],
  [65, 'Rain Showers'],
  [75, 'Heavy Rain'],
  [82, 'Violent Rain Showers'],
  [94, 'Fair Weather'],
];

/** The finer table: the card's current conditions. */
const CARD_SYMBOLS: CodeTable = [
  [0, '\u2600\uFE0F'],
  [3, '\u26C5'],
  [48, '\u{1F32B}\uFE0F'],
  [55, '\u{1F326}\uFE0F'],
  [65, '\u{1F327}\uFE0F'],
  [82, '\u26C8\uFE0F'],
  [94, '\u{1F324}\uFE0F'],
];

/** The coarser table: every hourly tile and daily row of the sheet. */
const FORECAST_SYMBOLS: CodeTable = [
  [0, '\u2600\uFE0F'],
  [3, '\u26C5'],
  [55, '\u{1F326}\uFE0F'],
  [82, '\u{1F327}\uFE0F'],
  [94, '\u{1F324}\uFE0F'],
];

function lookUp(table: CodeTable, code: number, above: string): string {
  const c = code < 0 ? 1 : code;
  for (const [upTo, text] of table) if (c <= upTo) return text;
  return above;
}

export const weatherDescription = (code: number): string => lookUp(DESCRIPTIONS, code, 'Thunderstorm Warning');
export const cardSymbol = (code: number): string => lookUp(CARD_SYMBOLS, code, '\u26A1');
export const forecastSymbol = (code: number): string => lookUp(FORECAST_SYMBOLS, code, '\u26A1');

/** The nearest integer, halves away from zero (27.5 -> 28, -0.5 -> -1), as text. */
export function rounded(value: number): string {
  const n = Math.sign(value) * Math.round(Math.abs(value));
  return String(n === 0 ? 0 : n);
}
