import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { settings } from '../config/settings';
import type { MarkerSpec, ReportMapProps } from './report_map.types';

const PIN = { width: 28, height: 40 };

/** A teardrop pin in the marker's colour, drawn in the page (no image files to load). */
function pinIcon(colour: string): L.DivIcon {
  return L.divIcon({
    className: 'halvora-pin',
    html:
      `<svg width="${PIN.width}" height="${PIN.height}" viewBox="0 0 28 40" aria-hidden="true">` +
      `<path d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z" fill="${colour}" stroke="#FFFFFF" stroke-width="2"/>` +
      '<circle cx="14" cy="14" r="5" fill="#FFFFFF"/></svg>',
    iconSize: [PIN.width, PIN.height],
    // Bottom centre on the position; the info window opens above the top centre.
    iconAnchor: [PIN.width / 2, PIN.height],
    popupAnchor: [0, -PIN.height],
  });
}

function infoWindow(m: MarkerSpec, onPress: () => void): HTMLElement {
  const box = document.createElement('button');
  box.type = 'button';
  box.setAttribute('aria-label', `Open details: ${m.title}`);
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
export default function ReportMap({ markers, fit, initialCamera, onReady, onMarkerPress, onInfoWindowPress, height }: ReportMapProps) {
  const holder = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const handlers = useRef({ onMarkerPress, onInfoWindowPress });
  useEffect(() => {
    handlers.current = { onMarkerPress, onInfoWindowPress };
  });
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const element = holder.current as unknown as HTMLElement | null;
    if (!element) return;
    const created = L.map(element, { center: [initialCamera.latitude, initialCamera.longitude], zoom: initialCamera.zoom });
    L.tileLayer(settings.mapTileUrl, { maxZoom: 19, attribution: '&copy; OpenStreetMap contributors' }).addTo(created);
    layer.current = L.layerGroup().addTo(created);
    map.current = created;
    setReady(true);
    onReady();
    return () => {
      // A zoom animation still running when the map goes (the dashboard closes at logout)
      // ends in a timer of Leaflet's own that would move the removed panes; this makes it
      // return early.
      (created as unknown as { _animatingZoom: boolean })._animatingZoom = false;
      created.remove();
      map.current = null;
      layer.current = null;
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
    }
  }, [markers, ready]);

  useEffect(() => {
    const current = map.current;
    if (!ready || !fit || !current) return;
    if (fit.kind === 'point') {
      current.setView([fit.latitude, fit.longitude], fit.zoom, { animate: true });
    } else {
      const bounds = L.latLngBounds([fit.southWest.latitude, fit.southWest.longitude], [fit.northEast.latitude, fit.northEast.longitude]);
      current.fitBounds(bounds, { padding: [fit.insetPx, fit.insetPx], animate: true });
    }
  }, [fit, ready]);

  return <View ref={holder} testID="report-map" style={{ width: '100%', height, backgroundColor: '#E2E8F0' }} />;
}
