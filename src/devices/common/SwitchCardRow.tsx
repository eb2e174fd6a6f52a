import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { images } from '@/assets/images';
import { RadioGroup } from '@/ui/RadioGroup';

import { CtrBTN } from './CtrBTN';

export interface SwitchCard {
  /** `testID` is the row's prefix, a hyphen and this. */
  id: string | number;
  title: string;
  on: boolean;
  mask: boolean;
  inactive: ImageSourcePropType;
  activate: ImageSourcePropType;
  onTap: () => void;
}

interface RowProps {
  cards: readonly SwitchCard[];
  prefix: string;
  style?: StyleProp<ViewStyle>;
}

function cardsAs(role: 'switch' | 'radio', { cards, prefix }: Omit<RowProps, 'style'>) {
  return cards.map((c) => (
    <CtrBTN.MediumWithImageBtn
      key={c.id}
      title={c.title}
      label={c.title}
      role={role}
      value={c.on ? 1 : 0}
      mask={c.mask}
      inactive={c.inactive}
      activate={c.activate}
      onTap={c.onTap}
      testID={`${prefix}-${c.id}`}
    />
  ));
}

/** A row of the dark set's medium switch cards, one per entry, each named by its title. */
export function SwitchCardRow(props: RowProps) {
  return <View style={props.style}>{cardsAs('switch', props)}</View>;
}

const FAN_TITLES = ['小风', '大风', '爆炒'] as const;
const FAN_PICTURES = [
  [images.fan_small_off, images.fan_small_on],
  [images.fan_big_off, images.fan_big_on],
  [images.fan_max_off, images.fan_max_on],
] as const;

/**
 * The hoods' fan: "小风", "大风" and "爆炒" as the radios of one group named "风量". `levels` are
 * the appliance's values for the three, in that order; `testID` is the prefix, a hyphen and one.
 */
export function FanCardRow<Level extends number>({
  levels,
  value,
  mask,
  choose,
  prefix,
  style,
}: {
  levels: readonly [Level, Level, Level];
  value: number;
  mask: boolean;
  choose: (level: Level) => void;
  prefix: string;
  style?: StyleProp<ViewStyle>;
}) {
  const cards = levels.map((level, i) => ({
    id: level,
    title: FAN_TITLES[i],
    on: value === level,
    mask,
    inactive: FAN_PICTURES[i][0],
    activate: FAN_PICTURES[i][1],
    onTap: () => choose(level),
  }));
  return (
    <RadioGroup label="风量" style={style}>
      {cardsAs('radio', { cards, prefix })}
    </RadioGroup>
  );
}
