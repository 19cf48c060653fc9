import type { ConfigContext, ExpoConfig } from 'expo/config';

const ANDROID_PACKAGE = 'ph.gov.teravil.halvora';
const GOOGLE_MAPS_API_KEY = process.env.GOOGLE_MAPS_API_KEY ?? '';

const face = (fontFamily: string, file: string, weight: number) => ({
  fontFamily,
  fontDefinitions: [{ path: `./node_modules/@expo-google-fonts/${file}`, weight }],
});
const EMBEDDED_FONTS = [
  face('Poppins-Bold', 'poppins/700Bold/Poppins_700Bold.ttf', 700),
  face('Poppins-ExtraBold', 'poppins/800ExtraBold/Poppins_800ExtraBold.ttf', 800),
  face('OpenSans-Regular', 'open-sans/400Regular/OpenSans_400Regular.ttf', 400),
  face('OpenSans-SemiBold', 'open-sans/600SemiBold/OpenSans_600SemiBold.ttf', 600),
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Halvora',
  slug: 'halvora',
  scheme: 'halvora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: 1,
    // The launcher icon: the logo's shield on its red, and a shield alone that Android 13's
    // themed icons tint.
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon_foreground.png',
      backgroundColor: '#DC2626',
      monochromeImage: './assets/images/adaptive_icon_monochrome.png',
    },
    // The Google Maps key is a build setting (GOOGLE_MAPS_API_KEY), never part of the sources;
    // plugins/with_google_maps_key.js decides what a build without one does.
    ...(GOOGLE_MAPS_API_KEY ? { config: { googleMaps: { apiKey: GOOGLE_MAPS_API_KEY } } } : {}),
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      'android.permission.WAKE_LOCK',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Halvora',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    // White on transparent: Android draws a notification's small icon from its alpha channel only.
    ['expo-notifications', { icon: './assets/images/notification_icon.png', color: '#DC2626' }],
    ['expo-location', { locationWhenInUsePermission: 'Halvora uses your location to place the incidents you report.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Halvora lets you attach photos to your reports and profile.',
        cameraPermission: 'Halvora lets you take photos of incidents you report.',
        microphonePermission: false,
      },
    ],
    'expo-secure-store',
    // The app's own splash: the logo on the page's background of the theme the phone is in,
    // as the browser build's first page; it stays until the app has drawn its first screen.
    [
      'expo-splash-screen',
      {
        image: './assets/images/logo.png',
        imageWidth: 96,
        backgroundColor: '#F8FAFC',
        dark: { image: './assets/images/logo.png', backgroundColor: '#090D16' },
      },
    ],
    // The faces are part of the Android app, under the family names the styles use
    // (utils/fonts.ts), so the first frame draws in them; the browser loads them as files.
    ['expo-font', { android: { fonts: EMBEDDED_FONTS } }],
    'expo-background-task',
    './plugins/with_foreground_service.js',
    './plugins/with_link_queries.js',
    './plugins/with_optional_camera.js',
    './plugins/with_release_signing.js',
    './plugins/without_unused_permissions.js',
    './plugins/with_google_maps_key.js',
  ],
  extra: {
    buildProfile: process.env.EXPO_PUBLIC_BUILD_PROFILE ?? 'production',
    /** Whether the Android manifest carries a Google Maps key (the key itself stays out of the app's JavaScript). */
    googleMapsKeySet: GOOGLE_MAPS_API_KEY !== '',
  },
});
