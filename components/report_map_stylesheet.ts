/**
 * Leaflet's stylesheet is the browser map's alone, so the first page does not wait for it:
 * the web build leaves its link in index.html turned off (`disabled`, which the browser does
 * not fetch) and marks it with this attribute and name; the map turns it on when first drawn.
 */
export const LATER_STYLESHEET_ATTRIBUTE = 'data-loaded-with';
export const MAP_STYLESHEET = 'report-map';
/** The name the web export gives Leaflet's stylesheet, before its content hash. */
export const MAP_STYLESHEET_FILE = 'leaflet';
