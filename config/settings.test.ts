/*
 * Checks which origins and map tile templates a build takes and which give null. The profile is
 * passed in each row, so the results do not hang on the build that runs the tests.
 */
import { acceptOrigin, acceptTileUrl, type BuildProfile } from './settings';

describe('acceptOrigin', () => {
  it.each<[string | undefined, BuildProfile, string | null]>([
    ['https://api.teravil.gov.ph', 'production', 'https://api.teravil.gov.ph'],
    ['https://API.Teravil.gov.ph/', 'production', 'https://api.teravil.gov.ph'],
    ['https://api.teravil.gov.ph:8443', 'production', 'https://api.teravil.gov.ph:8443'],
    ['http://api.teravil.gov.ph', 'production', null],
    ['http://127.0.0.1:8787', 'production', null],
    ['http://127.0.0.1:8787', 'demo', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'development', 'http://localhost:8787'],
    ['http://[::1]:8787', 'demo', 'http://[::1]:8787'],
    ['http://192.168.1.20:8787', 'demo', null],
    ['http://127.0.0.1.evil.example', 'demo', null],
    ['https://api.teravil.gov.ph/api/v1', 'production', null],
    ['https://user:pw@api.teravil.gov.ph', 'production', null],
    ['ftp://api.teravil.gov.ph', 'production', null],
    ['', 'production', null],
    [undefined, 'production', null],
  ])('%s in a %s build gives %s', (raw, profile, expected) => {
    expect(acceptOrigin(raw, profile)).toBe(expected);
  });
});

describe('acceptTileUrl', () => {
  // The part before the path must pass acceptOrigin, then all three placeholders must be there:
  // {z}/{x} without {y} gives null.
  it.each<[string | undefined, BuildProfile, string | null]>([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'production', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['https://tiles.teravil.gov.ph/{z}/{x}/{y}.png?key=1', 'production', 'https://tiles.teravil.gov.ph/{z}/{x}/{y}.png?key=1'],
    ['http://127.0.0.1:8080/{z}/{x}/{y}.png', 'demo', 'http://127.0.0.1:8080/{z}/{x}/{y}.png'],
    ['http://127.0.0.1:8080/{z}/{x}/{y}.png', 'production', null],
    ['https://tiles.teravil.gov.ph/{z}/{x}.png', 'production', null],
    ['tiles/{z}/{x}/{y}.png', 'production', null],
    [undefined, 'production', null],
  ])('%s in a %s build gives %s', (raw, profile, expected) => {
    expect(acceptTileUrl(raw, profile)).toBe(expected);
  });
});
