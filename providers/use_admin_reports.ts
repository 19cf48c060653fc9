import { ApiService } from '../services/api_service';

/** The requests the staff table and the staff review make. */
export type AdminReports = Pick<typeof ApiService, 'getReports' | 'getReportDetails' | 'updateReportStatus'>;

// Each request goes to the service at the moment it is made.
const ADMIN_REPORTS: AdminReports = {
  getReports: (status, type, page) => ApiService.getReports(status, type, page),
  getReportDetails: (id) => ApiService.getReportDetails(id),
  updateReportStatus: (id, status, adminNotes, resolutionNotes) =>
    ApiService.updateReportStatus(id, status, adminNotes, resolutionNotes),
};

/**
 * The staff screens' way to the service. They work on its answers as they come and keep no
 * store of their own, so the hook hands them the requests and nothing else (the same object
 * on every render).
 */
export function useAdminReports(): AdminReports {
  return ADMIN_REPORTS;
}
