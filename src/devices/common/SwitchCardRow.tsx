import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { CtrBTN } from './CtrBTN';

export interface SwitchCard {
  /** `testID` is the row's prefix, a hyphen and this. */
  id: string;
  title: string;
  on: boolean;
  mask: boolean;
  inactive: ImageSourcePropType;
  activate: ImageSourcePropType;
  onTap: () => void;
}

/** A row of the dark set's medium switch cards, one per entry, each named by its title. */
export function SwitchCardRow({
  cards,
  prefix,
  style,
}: {
  cards: readonly SwitchCard[];
  prefix: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      {cards.map((c) => (
        <CtrBTN.MediumWithImageBtn
          key={c.id}
          title={c.title}
          label={c.title}
          role="switch"
          value={c.on ? 1 : 0}
          mask={c.mask}
          inactive={c.inactive}
          activate={c.activate}
          onTap={c.onTap}
          testID={`${prefix}-${c.id}`}
        />
      ))}
    </View>
  );
}
