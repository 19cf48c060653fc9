import { View } from 'react-native';
import { statusColour } from './report_status';

/** The 12-pixel dot in a report's status colour; given a label, it is read as that word. */
export function StatusDot({ status, testID, label }: { status: string; testID?: string; label?: string }) {
  return (
    <View
      testID={testID}
      style={{ width: 12, height: 12, borderRadius: 6, backgroundColor: statusColour(status) }}
      {...(label ? { role: 'img' as const, 'aria-label': label } : { accessible: false })}
    />
  );
}
