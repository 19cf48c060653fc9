/*
 * Checks the lookups and the rounding behind the weather card's texts, at the values where the
 * answer changes. Each code goes through all three lookups in one row, so the codes where card and
 * forecast symbols part, 4 to 48 and 66 to 82, show up side by side. The functions are pure, so
 * nothing is rendered or set up.
 */
import { cardSymbol, forecastSymbol, rounded, weatherDescription } from './weather_text';

describe('weather texts by code', () => {
  // Rows lie on both sides of every upper bound, such as 48 and 49. -7 is read as 1, and 1000
  // passes the last bound, 94, and gets the fallback.
  it.each([
    // code, description, card symbol, forecast symbol
    [-7, 'Partly Cloudy', '\u26C5', '\u26C5'],
    [0, 'Clear Sky', '\u2600\uFE0F', '\u2600\uFE0F'],
    [1, 'Partly Cloudy', '\u26C5', '\u26C5'],
    [3, 'Partly Cloudy', '\u26C5', '\u26C5'],
    [4, 'Foggy / Overcast', '\u{1F32B}\uFE0F', '\u{1F326}\uFE0F'],
    [45, 'Foggy / Overcast', '\u{1F32B}\uFE0F', '\u{1F326}\uFE0F'],
    [48, 'Foggy / Overcast', '\u{1F32B}\uFE0F', '\u{1F326}\uFE0F'],
    [49, 'Light Drizzle', '\u{1F326}\uFE0F', '\u{1F326}\uFE0F'],
    [55, 'Light Drizzle', '\u{1F326}\uFE0F', '\u{1F326}\uFE0F'],
    [56, 'Rain Showers', '\u{1F327}\uFE0F', '\u{1F327}\uFE0F'],
    [65, 'Rain Showers', '\u{1F327}\uFE0F', '\u{1F327}\uFE0F'],
    [66, 'Heavy Rain', '\u26C8\uFE0F', '\u{1F327}\uFE0F'],
    [70, 'Heavy Rain', '\u26C8\uFE0F', '\u{1F327}\uFE0F'],
    [75, 'Heavy Rain', '\u26C8\uFE0F', '\u{1F327}\uFE0F'],
    [76, 'Violent Rain Showers', '\u26C8\uFE0F', '\u{1F327}\uFE0F'],
    [82, 'Violent Rain Showers', '\u26C8\uFE0F', '\u{1F327}\uFE0F'],
    [83, 'Fair Weather', '\u{1F324}\uFE0F', '\u{1F324}\uFE0F'],
    [90, 'Fair Weather', '\u{1F324}\uFE0F', '\u{1F324}\uFE0F'],
    [94, 'Fair Weather', '\u{1F324}\uFE0F', '\u{1F324}\uFE0F'],
    [95, 'Thunderstorm Warning', '\u26A1', '\u26A1'],
    [96, 'Thunderstorm Warning', '\u26A1', '\u26A1'],
    [1000, 'Thunderstorm Warning', '\u26A1', '\u26A1'],
  ])('code %d: %s, card %s, forecast %s', (code, description, card, forecast) => {
    expect(weatherDescription(code)).toBe(description);
    expect(cardSymbol(code)).toBe(card);
    expect(forecastSymbol(code)).toBe(forecast);
  });
});

describe('rounded', () => {
  // Math.round alone takes -2.5 to -2; rounding the magnitude first gives 3, then -3.
  it.each([
    [27.5, '28'],
    [27.49, '27'],
    [-0.5, '-1'],
    [-0.4, '0'],
    [-2.5, '-3'],
    [23.6, '24'],
    [31.2, '31'],
    [0, '0'],
    [12.5, '13'],
  ])('%d shows as %s', (value, text) => {
    expect(rounded(value)).toBe(text);
  });
});
