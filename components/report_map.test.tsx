import { render, screen } from '@testing-library/react-native';
import ReportMap from './report_map';
import type { ReportMapProps } from './report_map.types';

// What the build wrote into the app's config, and Google's native map view: neither exists here.
const mockExtra: { googleMapsKeySet?: boolean } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      get extra() {
        return mockExtra;
      },
    },
  },
}));
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = ({ children }: { children?: unknown }) => <View testID="google-map">{children as never}</View>;
  const Marker = ({ identifier }: { identifier: string }) => <View testID={`marker-${identifier}`} />;
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

const props: ReportMapProps = {
  markers: [{ id: '7', latitude: 13.14, longitude: 123.74, hue: 30, colour: '#F59E0B', title: 'Flood', snippet: 'Pending' }],
  fit: null,
  initialCamera: { latitude: 13.1391, longitude: 123.7438, zoom: 13 },
  onReady: () => undefined,
  onMarkerPress: () => undefined,
  onInfoWindowPress: () => undefined,
  height: 300,
};

describe('ReportMap on the phone', () => {
  it.each([
    ['with a Google Maps key', { googleMapsKeySet: true }, true],
    ['without a key', { googleMapsKeySet: false }, false],
    ['when the build says nothing', {}, false],
  ])('%s', (_, extra, drawsMap) => {
    delete mockExtra.googleMapsKeySet;
    Object.assign(mockExtra, extra);
    render(<ReportMap {...props} />);
    expect(screen.queryByTestId('google-map') !== null).toBe(drawsMap);
    expect(screen.queryByTestId('marker-7') !== null).toBe(drawsMap);
    expect(screen.queryByText('The map is unavailable') !== null).toBe(!drawsMap);
  });
});
