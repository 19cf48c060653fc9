import { acceptOrigin, type BuildProfile } from './settings';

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
