/**
 * ApiService: the app's one client of the municipal service.
 *  - api/api_core.ts          shared client, token, the interceptor that sends it, request helpers
 *  - api/error_mapping.ts     failed request -> user-facing message
 *  - api/request_logger.ts    debug request log with secrets masked
 *  - api/account_endpoints.ts login, registration, codes, password, profile
 *  - api/report_endpoints.ts  reports: list, details, submission, status change
 *  - api/notification_endpoints.ts  the inbox: list, mark read
 *  - api/announcement_endpoints.ts  announcements
 */
import * as core from './api/api_core';
import * as account from './api/account_endpoints';
import * as reports from './api/report_endpoints';
import * as notifications from './api/notification_endpoints';
import * as announcements from './api/announcement_endpoints';

export const ApiService = {
  initialize: core.initialize,
  setAuthToken: core.setAuthToken,
  clearAuthToken: core.clearAuthToken,
  ...account,
  ...reports,
  ...notifications,
  ...announcements,
};

export { ApiException, DecodingError, failureText } from './api/api_exception';
