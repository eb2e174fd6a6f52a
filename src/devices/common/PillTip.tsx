import { View } from 'react-native';

import { Text } from '@/ui/Text';

import { BaseStyle } from './BaseStyle';

/** The message pill 100 points above the bottom; draws nothing for an empty text. */
export function PillTip({ msg, testID = 'pill-tip' }: { msg: string; testID?: string }) {
  if (!msg) return null;
  return (
    <View style={BaseStyle.tipBg} pointerEvents="none" testID={testID} role="alert">
      <View style={BaseStyle.tip}>
        <Text style={BaseStyle.tipMsg}>{msg}</Text>
      </View>
    </View>
  );
}
