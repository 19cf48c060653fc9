/** One marker as the map views draw it. */
export interface MarkerSpec {
  id: string;
  latitude: number;
  longitude: number;
  /** Degrees: tints the map's default marker on the phone. */
  hue: number;
  /** The marker colour as a colour string (the browser map draws it directly). */
  colour: string;
  title: string;
  snippet: string;
}

/** A camera move: onto one point at a zoom, or onto bounds with an edge inset. */
export type CameraMove =
  | { kind: 'point'; latitude: number; longitude: number; zoom: number }
  | {
      kind: 'bounds';
      southWest: { latitude: number; longitude: number };
      northEast: { latitude: number; longitude: number };
      insetPx: number;
    };

export interface ReportMapProps {
  markers: readonly MarkerSpec[];
  /** Made once the map is ready and again whenever a new move object arrives. */
  fit: CameraMove | null;
  initialCamera: { latitude: number; longitude: number; zoom: number };
  /** The map has drawn and takes camera moves. */
  onReady: () => void;
  onMarkerPress: (id: string) => void;
  /** A tap on a marker's info window (title and snippet). */
  onInfoWindowPress: (id: string) => void;
  height: number;
  /**
   * The map is on screen (a hidden dashboard tab is not). The browser map fetches no tiles
   * before it is first shown.
   */
  shown?: boolean;
}
