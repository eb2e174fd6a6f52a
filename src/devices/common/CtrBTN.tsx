/*
 * Builds the dark card set once, when the module loads, and offers it both as one object and as
 * separate components. `SmallWithTitlesValue` is built too but left out of both, and the tests
 * rely on that.
 */
import { darkLook } from './cardLook';
import { createCardSet } from './ControlCards';

const cards = createCardSet(darkLook);

/** The dark control cards. */
export const CtrBTN = {
  SmallWithSwitchBtn: cards.SmallWithSwitchBtn,
  MediumWithImageBtn: cards.MediumWithImageBtn,
  MediumWithImageBtn2: cards.MediumWithImageBtn2,
  SmallWithTitles: cards.SmallWithTitles,
  SmallWithTitleValue: cards.SmallWithTitleValue,
  SmallWithProgress: cards.SmallWithProgress,
  SmallWithLongBtn: cards.SmallWithLongBtn,
};

export const {
  SmallWithSwitchBtn,
  MediumWithImageBtn,
  MediumWithImageBtn2,
  SmallWithTitles,
  SmallWithTitleValue,
  SmallWithProgress,
  SmallWithLongBtn,
} = CtrBTN;
