import type { ReactNode } from 'react';
import { type ImageSourcePropType, View } from 'react-native';

import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';

import { BaseCard, type BaseCardProps } from './BaseCard';
import { BaseStyle } from './BaseStyle';

export interface TitledCardProps extends Omit<BaseCardProps, 'style' | 'children'> {
  title: string;
  /** The line under the title ("已开启", a fault's text); none when empty. */
  sub?: string;
  picture?: ImageSourcePropType;
  /** The picture's tint (the line pictures of the ovens and stoves). */
  tint?: string;
  pictureTestID?: string;
  /** Drawn in place of the picture (a switch). */
  accessory?: ReactNode;
  /** A whole row instead of half of one. */
  wide?: boolean;
}

/** A card of the older screens: its title with a line under it, and a picture at the right. */
export function TitledCard({
  title,
  sub,
  picture,
  tint,
  pictureTestID,
  accessory,
  wide = false,
  ...card
}: TitledCardProps) {
  return (
    <BaseCard style={wide ? BaseStyle.control5 : BaseStyle.control3Item} {...card}>
      <View style={BaseStyle.control3Texts}>
        <Text style={BaseStyle.control3Title}>{title}</Text>
        {!!sub && <Text style={BaseStyle.control3Sub}>{sub}</Text>}
      </View>
      {accessory ??
        (picture && (
          <Image
            source={picture}
            style={[BaseStyle.control3Img, tint ? { tintColor: tint } : null]}
            testID={pictureTestID}
          />
        ))}
    </BaseCard>
  );
}

/** "故障提醒": the fault's text while there is one, the alarm picture then, else the quiet one. */
export function FaultCard({
  error,
  text,
  summary,
  mask,
  testID,
}: {
  error: number;
  text: string;
  /** What a screen reader reads for the card. */
  summary?: string;
  mask?: boolean;
  testID: string;
}) {
  const alarm = error !== 0;
  return (
    <TitledCard
      title="故障提醒"
      sub={alarm ? text : ''}
      picture={alarm ? images.heater_fault_on : images.fault_quiet_grey}
      pictureTestID={`${testID}-${alarm ? 'alarm' : 'quiet'}`}
      summary={summary}
      mask={mask}
      testID={testID}
    />
  );
}

export const LINE_GREY = '#A6A6A6';
const LAMP_LIT = '#F5A623';

/** "照明": a switch with "已开启" while lit. */
export function LampCard({
  lit,
  mask,
  onPress,
  testID,
}: {
  lit: boolean;
  mask?: boolean;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <TitledCard
      title="照明"
      sub={lit ? '已开启' : ''}
      picture={lit ? images.lamp_on : images.lamp_off}
      tint={lit ? LAMP_LIT : LINE_GREY}
      mask={mask}
      onPress={onPress}
      label="照明"
      role="switch"
      checked={lit}
      testID={testID}
    />
  );
}

/** The power card: the state in words at the left, the power switch at the right. */
export function PowerCard({
  text,
  on,
  mask,
  onPress,
  testID,
}: {
  text: string;
  on: boolean;
  mask?: boolean;
  onPress?: () => void;
  /** The switch's; the card's is this with "-card". */
  testID: string;
}) {
  return (
    <BaseCard style={BaseStyle.control1} mask={mask} testID={`${testID}-card`}>
      <Text style={BaseStyle.control1Text}>{text}</Text>
      <BaseCard
        label="电源"
        role="switch"
        checked={on}
        onPress={mask ? undefined : onPress}
        testID={testID}
      >
        <Image source={on ? images.power_on : images.power_off} style={BaseStyle.control1Img} />
      </BaseCard>
    </BaseCard>
  );
}

/**
 * A figure over its caption, one part of a split card ("50 °C" over "当前温度"). Given `name`
 * it is a button by that name.
 */
export function ValueCell({
  value,
  caption,
  name,
  onPress,
  valueTestID,
  testID,
}: {
  value: string;
  caption: string;
  name?: string;
  onPress?: () => void;
  valueTestID?: string;
  testID?: string;
}) {
  const content = (
    <>
      <Text style={BaseStyle.control4Value} testID={valueTestID}>
        {value}
      </Text>
      <Text style={BaseStyle.control4Label}>{caption}</Text>
    </>
  );
  if (name === undefined) return <View style={BaseStyle.control4Item}>{content}</View>;
  return (
    <BaseCard style={BaseStyle.control4Item} label={name} onPress={onPress} testID={testID}>
      {content}
    </BaseCard>
  );
}
