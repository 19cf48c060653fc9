import type { StyleProp, ViewStyle } from 'react-native';
import { PrimaryButton } from './primary_button';
import { SmoothInteractiveCard } from './smooth_interactive_card';

export interface CardButtonProps {
  /** The card's id; the drawn button gets it with "-button". */
  testID: string;
  label: string;
  loading: boolean;
  onTap: () => void;
  /** Space around the card. */
  style?: StyleProp<ViewStyle>;
  /** The button's own shape (a minimum height, stretching). */
  buttonStyle?: StyleProp<ViewStyle>;
}

/** A main action: the filled button inside the press-animated card, one run per tap, inert while loading. */
export function CardButton({ testID, label, loading, onTap, style, buttonStyle }: CardButtonProps) {
  return (
    <SmoothInteractiveCard testID={testID} accessibilityLabel={label} onTap={onTap} disabled={loading} style={style}>
      <PrimaryButton testID={`${testID}-button`} label={label} loading={loading} style={buttonStyle} />
    </SmoothInteractiveCard>
  );
}
