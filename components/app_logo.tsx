import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Ionicons } from './icons';

const logo = require('../assets/images/logo.png');

export interface AppLogoProps {
  /** `<testID>` for the image, `<testID>-fallback` for the shield. */
  testID: string;
  /** Size, shape and spacing of the circle (the image and the fallback share it). */
  style: StyleProp<ImageStyle & ViewStyle>;
  fallbackBackground: string;
  shieldColor: string;
  shieldSize: number;
}

/** The app logo; a shield on a tinted circle when the image cannot load. */
export function AppLogo({ testID, style, fallbackBackground, shieldColor, shieldSize }: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View testID={`${testID}-fallback`} style={[style as StyleProp<ViewStyle>, styles.centre, { backgroundColor: fallbackBackground }]}>
        <Ionicons name="shield-checkmark" size={shieldSize} color={shieldColor} />
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={logo}
      accessibilityLabel="Halvora logo"
      style={style as StyleProp<ImageStyle>}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
