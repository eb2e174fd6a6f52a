import { lightLook } from './cardLook';
import { createCardSet } from './ControlCards';

/** The light control cards, lit with the five-colour gradient. */
export const CtrBTNLinearGradient = createCardSet(lightLook);

export const {
  SmallWithSwitchBtn,
  MediumWithImageBtn,
  MediumWithImageBtn2,
  SmallWithTitles,
  SmallWithTitleValue,
  SmallWithTitlesValue,
  SmallWithProgress,
  SmallWithLongBtn,
} = CtrBTNLinearGradient;
