import type { AppNavigation } from './app_navigation';
import type { RootStackParamList } from './route_table';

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
  // @ts-expect-error the submission map's entries are texts
  nav.push('/report-submission', { type: 1 });
}

// The navigator's own params say the same: a needed argument is not optional there.
export const withId: RootStackParamList['/report-details'] = { arg: '12' };
export const optionalMap: RootStackParamList['/report-submission'] = undefined;
// @ts-expect-error the details route's params carry the report id
export const withoutId: RootStackParamList['/report-details'] = {};
// @ts-expect-error the dashboard takes no params
export const dashboardArg: RootStackParamList['/dashboard'] = { arg: 'x' };
