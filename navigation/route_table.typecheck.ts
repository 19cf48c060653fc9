import type { AppNavigation } from './app_navigation';

// Compiled by the type-check, never run: each route takes exactly the argument its screen reads.
export function callSites(nav: AppNavigation) {
  nav.push('/report-details', '12');
  nav.push('/report-submission');
  nav.push('/report-submission', { type: 'emergency' });
  nav.replace('/reset-password', 'resident@example.com');
  nav.resetTo('/login');
  // @ts-expect-error the details screen needs the report id
  nav.push('/report-details');
  // @ts-expect-error the id is a text, not a number
  nav.push('/admin/report-details', 12);
  // @ts-expect-error the login screen takes no argument
  nav.resetTo('/login', 'x');
  // @ts-expect-error the submission screen takes a map, not a text
  nav.push('/report-submission', 'emergency');
}
