import { hostName, spacedPhone, supportLinks } from './support_links';

describe('support links', () => {
  it('builds every address from the settings; the mail subject has its spaces as %20', () => {
    expect(
      supportLinks({ webOrigin: 'https://teravil.gov.ph', support: { email: 'help@teravil.gov.ph', phone: '+639171234567' } }),
    ).toEqual({
      website: 'https://teravil.gov.ph',
      websiteHost: 'teravil.gov.ph',
      privacy: 'https://teravil.gov.ph/privacy',
      terms: 'https://teravil.gov.ph/terms',
      email: 'help@teravil.gov.ph',
      mailto: 'mailto:help@teravil.gov.ph?subject=Halvora%20App%20Support%20Request',
      phoneShown: '+63 917 123 4567',
      tel: 'tel:+639171234567',
    });
  });

  it.each([
    ['https://teravil.gov.ph', 'teravil.gov.ph'],
    ['http://127.0.0.1:8787', '127.0.0.1'],
    ['http://[::1]:8787', '[::1]'],
  ])('host of %s is %s', (origin, host) => {
    expect(hostName(origin)).toBe(host);
  });

  it.each([
    ['+639171234567', '+63 917 123 4567'],
    ['+12025550143', '+1 202 555 0143'],
    ['+6391712', '+6391712'],
  ])('%s is shown as %s', (compact, shown) => {
    expect(spacedPhone(compact)).toBe(shown);
  });
});
