import { View } from 'react-native';
import { statusColour } from './report_status';

/** The 12-pixel dot in a report's status colour. */
export function StatusDot({ status, testID }: { status: string; testID?: string }) {
  return (
    <View
      testID={testID}
      style={{ width: 12, height: 12, borderRadius: 6, backgroundColor: statusColour(status) }}
      accessible={false}
    />
  );
}
