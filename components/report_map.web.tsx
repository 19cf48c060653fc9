import L from 'leaflet';
// Expo's export writes the stylesheet out and links it from the page; the web build leaves that
// link turned off, and mapStylesheet turns it on.
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { settings } from '../config/settings';
import { LATER_STYLESHEET_ATTRIBUTE, MAP_STYLESHEET } from './report_map_stylesheet';
import type { CameraMove, MarkerSpec, ReportMapProps } from './report_map.types';
import { Palette, argb } from '../utils/theme';

let stylesheet: Promise<void> | undefined;

/**
 * Turns on Leaflet's stylesheet, which the page links but leaves off (the web build does so
 * the first page does not wait for it); resolves once it has loaded, or failed, when the map
 * draws unstyled rather than not at all, and the next map tries again. Without such a link
 * (a development server puts the styles in the page itself) there is nothing to wait for.
 */
function mapStylesheet(): Promise<void> {
  return (stylesheet ??= new Promise((resolve) => {
    const link = document.querySelector<HTMLLinkElement>(`link[${LATER_STYLESHEET_ATTRIBUTE}="${MAP_STYLESHEET}"]`);
    if (!link?.hasAttribute('disabled')) return resolve();
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        link.setAttribute('disabled', '');
        stylesheet = undefined;
        resolve();
      },
      { once: true },
    );
    link.removeAttribute('disabled');
  }));
}

const PIN = { width: 28, height: 40 };
const PIN_EDGE = argb(Palette.neutral.white);

/** A teardrop pin in the marker's colour, drawn in the page (no image files to load). */
function pinIcon(colour: string): L.DivIcon {
  return L.divIcon({
    className: 'halvora-pin',
    html:
      `<svg width="${PIN.width}" height="${PIN.height}" viewBox="0 0 28 40" aria-hidden="true">` +
      `<path d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z" fill="${colour}" stroke="${PIN_EDGE}" stroke-width="2"/>` +
      `<circle cx="14" cy="14" r="5" fill="${PIN_EDGE}"/></svg>`,
    iconSize: [PIN.width, PIN.height],
    // Bottom centre on the position; the info window opens above the top centre.
    iconAnchor: [PIN.width / 2, PIN.height],
    popupAnchor: [0, -PIN.height],
  });
}

function hasSize(element: HTMLElement): boolean {
  return element.clientWidth > 0 && element.clientHeight > 0;
}

function moveCamera(map: L.Map, fit: CameraMove): void {
  if (fit.kind === 'point') {
    map.setView([fit.latitude, fit.longitude], fit.zoom, { animate: true });
  } else {
    const bounds = L.latLngBounds([fit.southWest.latitude, fit.southWest.longitude], [fit.northEast.latitude, fit.northEast.longitude]);
    map.fitBounds(bounds, { padding: [fit.insetPx, fit.insetPx], animate: true });
  }
}

function infoWindow(m: MarkerSpec, onPress: () => void): HTMLElement {
  const box = document.createElement('button');
  box.type = 'button';
  box.style.cssText = 'all:unset;cursor:pointer;display:block;max-width:220px;font:14px system-ui,sans-serif';
  const title = document.createElement('strong');
  title.textContent = m.title;
  const snippet = document.createElement('div');
  snippet.textContent = m.snippet;
  snippet.style.cssText = 'color:#64748B;margin-top:2px';
  box.append(title, snippet);
  box.addEventListener('click', onPress);
  return box;
}

/**
 * Leaflet in the browser. Tiles come from the tile setting; without a tile network the
 * markers still draw and act on a plain background.
 */
/** The closest zoom of the tiles, and of the map. */
const MAX_ZOOM = 19;

export default function ReportMap({ markers, fit, initialCamera, onReady, onMarkerPress, onInfoWindowPress, height, shown = true }: ReportMapProps) {
  const holder = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const handlers = useRef({ onMarkerPress, onInfoWindowPress });
  useEffect(() => {
    handlers.current = { onMarkerPress, onInfoWindowPress };
  });
  const [ready, setReady] = useState(false);
  // A fit asked for while the map had no size (its screen under another, or not laid out yet):
  // made once it has one, so the camera never ends at the widest zoom on nothing.
  const pendingFit = useRef<CameraMove | null>(null);

  useEffect(() => {
    const element = holder.current as unknown as HTMLElement | null;
    if (!element) return;
    /** Makes the Leaflet map in its holder; returns what removes it. */
    const createMap = (): (() => void) => {
      // the zoom is capped also before the tiles come (a hidden tab): a fit to reports that
      // all stand at one place would otherwise ask for an endless zoom and fail
      const created = L.map(element, { center: [initialCamera.latitude, initialCamera.longitude], zoom: initialCamera.zoom, maxZoom: MAX_ZOOM });
      layer.current = L.layerGroup().addTo(created);
      // The map takes the keyboard focus (arrows pan it, + and - zoom): it is named, and the
      // attribution's link is underlined, as a link inside text must be told apart by more than colour.
      element.setAttribute('aria-label', 'Map of reports');
      element.setAttribute('role', 'region');
      created.attributionControl.setPrefix('<a href="https://leafletjs.com" style="text-decoration:underline">Leaflet</a>');
      map.current = created;
      const sized = new ResizeObserver(() => {
        if (!hasSize(element)) return;
        created.invalidateSize({ animate: false });
        const waiting = pendingFit.current;
        pendingFit.current = null;
        if (waiting) moveCamera(created, waiting);
      });
      sized.observe(element);
      setReady(true);
      onReady();
      return () => {
        sized.disconnect();
        // A zoom animation still running when the map goes (the dashboard closes at logout)
        // ends in a timer of Leaflet's own that would move the removed panes; this makes it
        // return early.
        (created as unknown as { _animatingZoom: boolean })._animatingZoom = false;
        created.remove();
        map.current = null;
        layer.current = null;
      };
    };
    let mounted = true;
    let removeMap: (() => void) | undefined;
    // made once its stylesheet is there: laid out without it, the panes and tiles would jumble
    void mapStylesheet().then(() => {
      if (mounted) removeMap = createMap();
    });
    return () => {
      mounted = false;
      removeMap?.();
    };
    // The map is made once per mount; the camera and markers follow through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const group = layer.current;
    if (!ready || !group) return;
    group.clearLayers();
    for (const m of markers) {
      const marker = L.marker([m.latitude, m.longitude], { icon: pinIcon(m.colour), keyboard: true, title: m.title, zIndexOffset: 0 });
      marker.bindPopup(infoWindow(m, () => handlers.current.onInfoWindowPress(m.id)), { closeButton: false });
      marker.on('click', () => handlers.current.onMarkerPress(m.id));
      marker.addTo(group);
      const el = marker.getElement();
      el?.setAttribute('aria-label', `${m.title}: ${m.snippet}`);
      el?.setAttribute('data-testid', `map-marker-${m.id}`);
      // A marker takes the focus; Enter on it does what a tap does.
      el?.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') marker.fire('click');
      });
    }
  }, [markers, ready]);

  // Tiles are fetched from the first time the map is on screen, never for a hidden tab.
  const tiles = useRef<L.TileLayer | null>(null);
  useEffect(() => {
    const current = map.current;
    if (!ready || !shown || !current || tiles.current) return;
    tiles.current = L.tileLayer(settings.mapTileUrl, { maxZoom: MAX_ZOOM, attribution: '&copy; OpenStreetMap contributors' }).addTo(current);
  }, [ready, shown]);

  useEffect(() => {
    const current = map.current;
    const element = holder.current as unknown as HTMLElement | null;
    if (!ready || !fit || !current || !element) return;
    if (!hasSize(element)) {
      pendingFit.current = fit;
      return;
    }
    pendingFit.current = null;
    current.invalidateSize({ animate: false });
    moveCamera(current, fit);
  }, [fit, ready]);

  return <View ref={holder} testID="report-map" style={{ width: '100%', height, backgroundColor: argb(Palette.neutral.lineLight) }} />;
}
