/** The style sheet of the older device screens: white rounded cards on a light page. */
import { StyleSheet } from 'react-native';

import { legibleText } from '@/ui/contrast';
import { colors } from '@/ui/shared';
import { layer } from '@/ui/layers';

const CARD_HEIGHT = 100;
const CARD_RADIUS = 10;
const CARD_GAP = 10;
const RULE = 'rgba(0,0,0,0.1)';

const card = {
  height: CARD_HEIGHT,
  borderRadius: CARD_RADIUS,
  marginBottom: CARD_GAP,
  backgroundColor: colors.white,
  overflow: 'hidden',
} as const;

/** A card's half, or a full-width card laid out like one: two text lines, a picture at the right. */
const titledCard = {
  ...card,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  paddingHorizontal: 15,
} as const;

const splitCard = {
  ...card,
  flexDirection: 'row',
  alignItems: 'center',
} as const;

export const BaseStyle = StyleSheet.create({
  // The message pill of the screens that draw their own: 100 points above the bottom.
  tipBg: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 100,
    width: '100%',
    alignItems: 'center',
    ...layer('message'),
  },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.black,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '90%',
  },
  tipMsg: { color: colors.white, fontSize: 14 },

  controlView: { width: '90%', alignSelf: 'center' },

  // One card: text at the left, picture at the right.
  control1: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  control1Text: { fontSize: 18, color: colors.black },
  control1Img: { width: 60, height: 60 },
  control1ImgSmall: { width: 50, height: 50 },

  // One card split into parts by thin upright rules.
  control2: splitCard,
  control2Item: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  control2Line: { width: StyleSheet.hairlineWidth, height: '50%', backgroundColor: RULE },
  control2Img: { width: 40, height: 40 },
  control2ImgSmall: { width: 30, height: 30 },
  control2Label: { fontSize: 14, color: colors.black, marginTop: 4 },
  control2Value: { fontSize: 24, fontWeight: 'bold', color: colors.black },

  // As control2, with the smaller texts.
  control4: splitCard,
  control4Item: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  control4Line: { width: StyleSheet.hairlineWidth, height: '50%', backgroundColor: RULE },
  control4Img: { width: 30, height: 30 },
  control4Label: { fontSize: 14, color: colors.black },
  control4Value: { fontSize: 24, fontWeight: 'bold', color: colors.black },
  control4ValueSmall: { fontSize: 14, fontWeight: 'bold', color: colors.black },
  control4Unit: { fontSize: 14, color: colors.black },

  // Two half-width cards side by side.
  control3: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: CARD_GAP,
  },
  control3Item: { ...titledCard, width: '48.5%', marginBottom: 0 },
  control3Texts: { flex: 1, justifyContent: 'center' },
  control3Title: { fontSize: 18, color: colors.black },
  control3Sub: { fontSize: 14, color: legibleText(colors.blue_btn, colors.white), marginTop: 6 },
  control3Img: { width: 50, height: 50 },

  // A lit label: the blue, darkened to read on the white cards; an unlit one near black.
  labelLit: { color: legibleText('#007DFF', colors.white) },
  labelUnlit: { color: '#010101' },

  // One full-width card laid out like a control3 half.
  control5: titledCard,

  // Over a card that is not available now; it also takes the card's touches.
  topGrayView: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: CARD_RADIUS,
    backgroundColor: 'rgba(0,0,0,0.1)',
    zIndex: 10,
  },
});
