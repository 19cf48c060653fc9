import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiService } from '../services/api_service';
import { shownFailureText } from '../services/api/shown_failure';
import { isJsonObject, type JsonObject } from '../utils/json';

/** Which page of the staff table to ask for, under which filters (null: any). */
export interface AdminReportQuery {
  status: string | null;
  type: string | null;
  page: number;
}

/** The staff table's page as it is shown, and the way to ask for another. */
export interface AdminReportPages {
  /** True from the start, and while a request made by `load` is under way. */
  loading: boolean;
  /** The reports of the latest page that came; the rows that are not objects left out. */
  rows: readonly JsonObject[];
  /** Asks for the page; the rows shown stay until it comes, and stay as they were when it fails. */
  load: (query: AdminReportQuery) => void;
}

const FIRST_PAGE: AdminReportQuery = { status: null, type: null, page: 1 };

/**
 * The staff table's requests: the first page without filters when the screen is drawn,
 * then each page asked for. A failure goes to `onFailure` in the words a screen shows;
 * answers and failures after the screen has gone are dropped.
 */
export function useAdminReportPages(onFailure: (text: string) => void): AdminReportPages {
  const drawn = useRef(true);
  const reportFailure = useRef(onFailure);
  useLayoutEffect(() => {
    reportFailure.current = onFailure;
  });
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<readonly JsonObject[]>([]);

  const request = useCallback(
    (query: AdminReportQuery) =>
      ApiService.getReports(query.status, query.type, query.page)
        .then((list) => {
          if (drawn.current) setRows(list.filter(isJsonObject));
        })
        .catch((e: unknown) => {
          if (drawn.current) reportFailure.current(shownFailureText(e));
        })
        .finally(() => {
          if (drawn.current) setLoading(false);
        }),
    [],
  );
  const load = useCallback(
    (query: AdminReportQuery) => {
      setLoading(true);
      void request(query);
    },
    [request],
  );

  useEffect(() => {
    drawn.current = true;
    void request(FIRST_PAGE);
    return () => {
      drawn.current = false;
    };
  }, [request]);

  return { loading, rows, load };
}
