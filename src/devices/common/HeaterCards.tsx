import type { ImageSourcePropType } from 'react-native';

import { CtrBTN } from './CtrBTN';

/** One mode card of an electric heater's table: `testID` is the prefix, a hyphen and `id`. */
export interface ModeCardEntry {
  mode: number;
  id: string | number;
  title: string;
  off: ImageSourcePropType;
  on: ImageSourcePropType;
}

/** A table row as a card's props: a radio named by its title, lit while `mode` is its mode. */
export function modeCardProps(
  c: ModeCardEntry,
  at: {
    mode: number;
    mask: boolean;
    color: string;
    prefix: string;
    choose: (mode: number) => unknown;
  },
) {
  return {
    color: at.color,
    mask: at.mask,
    title: c.title,
    label: c.title,
    value: at.mode === c.mode ? 1 : 0,
    inactive: c.off,
    activate: c.on,
    onTap: () => at.choose(c.mode),
    role: 'radio' as const,
    testID: `${at.prefix}-${c.id}`,
  };
}

/** The reservation card: its title, and while lit the time left, which its name then reads too. */
export function ReservationCard({
  title,
  remaining,
  lit,
  ...card
}: {
  title: string;
  remaining: string;
  lit: boolean;
  mask: boolean;
  color: string;
  inactive: ImageSourcePropType;
  activate: ImageSourcePropType;
  onTap: () => void;
  testID: string;
}) {
  return (
    <CtrBTN.SmallWithLongBtn
      {...card}
      title={title}
      label={lit ? `${title} ${remaining}` : title}
      subTitle={remaining}
      value={lit ? 1 : 0}
    />
  );
}
