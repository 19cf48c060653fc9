import { settings } from '../../config/settings';

/** The addresses of the About and Help pages, made from the build's settings. */

export const SUPPORT_MAIL_SUBJECT = 'Halvora App Support Request';

/** The host name of an origin (no scheme, no port). */
export function hostName(origin: string): string {
  return /^[a-z]+:\/\/(\[[^\]]+\]|[^:/]+)/i.exec(origin)?.[1] ?? origin;
}

/** A compact international number (+639171234567) with its groups spaced: +63 917 123 4567. */
export function spacedPhone(compact: string): string {
  const digits = compact.replace(/\D/g, '');
  if (digits.length <= 10) return compact;
  const local = digits.slice(-10);
  return `+${digits.slice(0, -10)} ${local.slice(0, 3)} ${local.slice(3, 6)} ${local.slice(6)}`;
}

export function supportLinks(s: Pick<typeof settings, 'webOrigin' | 'support'> = settings) {
  return {
    website: s.webOrigin,
    websiteHost: hostName(s.webOrigin),
    privacy: `${s.webOrigin}/privacy`,
    terms: `${s.webOrigin}/terms`,
    email: s.support.email,
    mailto: `mailto:${s.support.email}?subject=${encodeURIComponent(SUPPORT_MAIL_SUBJECT)}`,
    phoneShown: spacedPhone(s.support.phone),
    tel: `tel:${s.support.phone}`,
  };
}
