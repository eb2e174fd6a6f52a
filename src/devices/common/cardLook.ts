/** The looks of the two control-card sets and how a card's state picks its colours. */
import { legibleText } from '@/ui/contrast';

export type CardKind =
  | 'SmallWithSwitchBtn'
  | 'MediumWithImageBtn'
  | 'MediumWithImageBtn2'
  | 'SmallWithTitles'
  | 'SmallWithTitleValue'
  | 'SmallWithTitlesValue'
  | 'SmallWithProgress'
  | 'SmallWithLongBtn';

export type CardValue = number | boolean | undefined | null;

export const DEFAULT_CARD_COLOR = '#FFDF24';
export const CARD_GRADIENT = ['#8A7DE7', '#7D9BEB', '#78B5EB', '#76CDED', '#79E3EE'] as const;

/** The one arrow of the dark set, which the light set's progress card borrows. */
export const DARK_ARROW = '#B3B3B3';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

export interface CardSetLook {
  name: 'dark' | 'light';
  background: string;
  /** Light set: the gradient replaces the active colour when the value is exactly 1. */
  gradient: readonly string[] | null;
  text: string;
  maskOverlay: string;
  feedback: 'fade' | 'highlight';
  minHeight: number;
  heights: Record<CardKind, { height?: number; minHeight?: number }>;
  /** Whether the masked content of each medium card is centred vertically. */
  maskedMediumCentred: Record<'MediumWithImageBtn' | 'MediumWithImageBtn2', boolean>;
}

export const darkLook: CardSetLook = {
  name: 'dark',
  background: '#191C24',
  gradient: null,
  text: WHITE,
  maskOverlay: 'rgba(8,13,13,0.4)',
  feedback: 'fade',
  minHeight: 80,
  heights: {
    SmallWithSwitchBtn: { height: 80 },
    SmallWithTitles: { height: 80 },
    SmallWithTitleValue: { height: 80 },
    SmallWithTitlesValue: { height: 80 },
    SmallWithProgress: { height: 80 },
    SmallWithLongBtn: { minHeight: 60 },
    MediumWithImageBtn: {},
    MediumWithImageBtn2: {},
  },
  maskedMediumCentred: { MediumWithImageBtn: true, MediumWithImageBtn2: true },
};

export const lightLook: CardSetLook = {
  name: 'light',
  background: 'rgba(255,255,255,0.6)',
  gradient: CARD_GRADIENT,
  text: BLACK,
  maskOverlay: 'rgba(8,13,13,0.3)',
  feedback: 'highlight',
  minHeight: 60,
  heights: {
    SmallWithTitleValue: { height: 60 },
    SmallWithTitlesValue: { height: 60 },
    SmallWithLongBtn: { minHeight: 60 },
    SmallWithTitles: { height: 80 },
    SmallWithSwitchBtn: { height: 80 },
    SmallWithProgress: { height: 80 },
    MediumWithImageBtn: { height: 120 },
    MediumWithImageBtn2: { height: 120 },
  },
  maskedMediumCentred: { MediumWithImageBtn: false, MediumWithImageBtn2: true },
};

export interface CardColours {
  /** Value set and not masked. */
  active: boolean;
  background: string;
  gradient: readonly string[] | null;
  text: string;
  arrow: string;
}

/** Cards whose background follows `value`; the others only show it (switch) or have none. */
const LIT_BY_VALUE: ReadonlySet<CardKind> = new Set<CardKind>([
  'MediumWithImageBtn',
  'MediumWithImageBtn2',
  'SmallWithTitleValue',
  'SmallWithTitlesValue',
  'SmallWithProgress',
  'SmallWithLongBtn',
]);

export function cardColours(
  look: CardSetLook,
  kind: CardKind,
  state: { value?: CardValue; mask?: boolean; color?: string },
): CardColours {
  const active = !!state.value && !state.mask && LIT_BY_VALUE.has(kind);
  const color = state.color ?? DEFAULT_CARD_COLOR;
  if (look.gradient) {
    const onGradient = active && (state.value === 1 || state.value === true);
    const background = active && !onGradient ? color : look.background;
    return {
      active,
      background,
      gradient: onGradient ? look.gradient : null,
      // Across the gradient's whole width: each stop may move it on.
      text: onGradient
        ? look.gradient.reduce((text, stop) => legibleText(text, stop), WHITE)
        : legibleText(look.text, background),
      arrow: kind === 'SmallWithProgress' ? DARK_ARROW : active ? WHITE : BLACK,
    };
  }
  const background = !active
    ? look.background
    : kind === 'SmallWithProgress'
      ? DEFAULT_CARD_COLOR
      : color;
  return {
    active,
    background,
    gradient: null,
    text: legibleText(active && kind === 'MediumWithImageBtn' ? BLACK : look.text, background),
    arrow: DARK_ARROW,
  };
}

/** The value a toggle asks for when tapped: 0 for a set value, 1 otherwise. */
export function opposite(value: CardValue): 0 | 1 {
  return value ? 0 : 1;
}
