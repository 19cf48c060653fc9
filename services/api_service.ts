/**
 * ApiService: the app's one client of the municipal service.
 *  - api/api_core.ts          shared client, token, AuthInterceptor, request helpers
 *  - api/error_mapping.ts     failed request -> user-facing message
 *  - api/request_logger.ts    debug request log with secrets masked
 *  - api/account_endpoints.ts login, registration, codes, password, profile
 *  - api/report_endpoints.ts  reports, inbox notifications, announcements
 */
import * as core from './api/api_core';
import * as account from './api/account_endpoints';
import * as reports from './api/report_endpoints';
import { handleRequestError } from './api/error_mapping';

export const ApiService = {
  initialize: core.initialize,
  getAuthToken: core.getAuthToken,
  setAuthToken: core.setAuthToken,
  clearAuthToken: core.clearAuthToken,
  _handleRequestError: handleRequestError,
  ...account,
  ...reports,
};

export { ApiException, DecodingError, failureText } from './api/api_exception';
export { AuthInterceptor } from './api/api_core';
