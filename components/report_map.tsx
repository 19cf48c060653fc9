import Constants from 'expo-constants';
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { ReportMapProps } from './report_map.types';
import { Palette, argb } from '../utils/theme';

/**
 * Whether this build's Android manifest has a Google Maps key (app.config.ts says so in
 * `extra`; the key itself is not in the app's JavaScript). Without one the map view is blank.
 */
function hasGoogleMapsKey(): boolean {
  return Constants.expoConfig?.extra?.googleMapsKeySet === true;
}

/**
 * Google Maps on the phone; each marker is the default pin tinted with its hue. A build
 * without a Google Maps key (a development build; a release build refuses to be made
 * without one) shows a message in the map's place.
 */
export default function ReportMap(props: ReportMapProps) {
  return hasGoogleMapsKey() ? <GoogleReportMap {...props} /> : <MapUnavailable height={props.height} />;
}

function MapUnavailable({ height }: { height: number }) {
  return (
    <View testID="map-unavailable" style={[styles.unavailable, { height }]}>
      <Text style={styles.unavailableTitle}>The map is unavailable</Text>
      <Text style={styles.unavailableText}>This build of Halvora has no Google Maps key. Your reports are listed below.</Text>
    </View>
  );
}

function GoogleReportMap({ markers, fit, initialCamera, onReady, onMarkerPress, onInfoWindowPress, height }: ReportMapProps) {
  const map = useRef<MapView>(null);
  const [ready, setReady] = useState(false);
  // a fit made while the view has no size (a hidden tab) would end at the widest zoom: it waits
  const [sized, setSized] = useState(false);

  useEffect(() => {
    const controller = map.current;
    if (!ready || !sized || !fit || !controller) return;
    if (fit.kind === 'point') {
      controller.animateCamera({ center: { latitude: fit.latitude, longitude: fit.longitude }, zoom: fit.zoom, heading: 0, pitch: 0 });
    } else {
      const inset = fit.insetPx;
      controller.fitToCoordinates([fit.southWest, fit.northEast], {
        edgePadding: { top: inset, right: inset, bottom: inset, left: inset },
        animated: true,
      });
    }
  }, [fit, ready, sized]);

  return (
    <MapView
      ref={map}
      onLayout={(e: LayoutChangeEvent) => setSized(e.nativeEvent.layout.width > 0 && e.nativeEvent.layout.height > 0)}
      provider={PROVIDER_GOOGLE}
      style={{ width: '100%', height }}
      initialCamera={{
        center: { latitude: initialCamera.latitude, longitude: initialCamera.longitude },
        zoom: initialCamera.zoom,
        heading: 0,
        pitch: 0,
      }}
      mapType="standard"
      showsUserLocation
      showsMyLocationButton
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      liteMode={false}
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
      onMapReady={() => {
        setReady(true);
        onReady();
      }}
    >
      {markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={{ latitude: m.latitude, longitude: m.longitude }}
          // Android turns the colour back into its hue for the default marker.
          pinColor={`hsl(${m.hue}, 100%, 50%)`}
          anchor={{ x: 0.5, y: 1 }}
          calloutAnchor={{ x: 0.5, y: 0 }}
          opacity={1}
          draggable={false}
          flat={false}
          rotation={0}
          zIndex={0}
          tracksViewChanges={false}
          title={m.title}
          description={m.snippet}
          onPress={() => onMarkerPress(m.id)}
          onCalloutPress={() => onInfoWindowPress(m.id)}
        />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  unavailable: { width: '100%', alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: argb(Palette.neutral.lineLight) },
  unavailableTitle: { fontSize: 16, fontWeight: '600', color: argb(Palette.neutral.line), textAlign: 'center' },
  unavailableText: { marginTop: 6, fontSize: 14, color: argb(Palette.neutral.slate), textAlign: 'center' },
});
