/**
 * Loads the map view with its library on first use: the browser build keeps Leaflet (and
 * the phone build's map module) out of the entry bundle.
 */
export const loadReportMap = () => import('./report_map');
