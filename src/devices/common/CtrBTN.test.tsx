/*
 * Runs the dark and light card sets through the same tables of cases, so a rule that holds for one
 * set is checked on the other as well. The rendering tests cover taps, masks, pictures, the
 * switch, subtitles and arrows through what appears on screen. The last block calls `cardColours`
 * directly, with no rendering, to pin the colours for each look, kind and state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { cardColours, CARD_GRADIENT, darkLook, lightLook, type CardKind } from './cardLook';
import type { CardSet } from './ControlCards';
import { CtrBTN } from './CtrBTN';
import { CtrBTNLinearGradient } from './CtrBTNLinearGradient';

/**
 * Compared by identity in the picture tests, so the same two objects have to reach the image
 * unchanged.
 */
const off = { uri: 'off.png' };
const on = { uri: 'on.png' };
/**
 * Makes `SmallWithTitlesValue` optional, so the dark set, which lacks it, fits the same table as
 * the light one.
 */
type Cards = Omit<CardSet, 'SmallWithTitlesValue'> & Partial<CardSet>;
const sets: [string, Cards][] = [
  ['CtrBTN', CtrBTN],
  ['CtrBTNLinearGradient', CtrBTNLinearGradient],
];
const imageCards = [
  'MediumWithImageBtn',
  'MediumWithImageBtn2',
  'SmallWithTitleValue',
  'SmallWithTitlesValue',
  'SmallWithProgress',
  'SmallWithLongBtn',
] as const;
/**
 * Pairs each set with the image cards it really has: five from the dark set and six from the light
 * one, eleven in all. The filter is what makes the non-null assertion hold.
 */
const cases = sets.flatMap(([setName, set]) =>
  imageCards.filter((kind) => set[kind]).map((kind) => [setName, kind, set[kind]!] as const),
);

describe.each(cases)('%s.%s', (_set, _kind, Card) => {
  it.each([0, 1, 2])('masked with value %p ignores taps and dims the whole card', (value) => {
    const onTap = jest.fn();
    render(
      <Card
        testID="card"
        title="大风"
        value={value}
        mask
        onTap={onTap}
        inactive={off}
        activate={on}
      />,
    );
    // Pressed once on the title and once on the card itself, since a press on the text looks for a
    // handler further up the tree.
    fireEvent.press(screen.getByText('大风'));
    fireEvent.press(screen.getByTestId('card'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('card-mask')).toBeOnTheScreen();
  });

  // Value 2 pairs with 0 and not 1: a tap on a lit card asks for off, whichever lit value it has.
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
  ])('value %p taps for %p', (value, next) => {
    const onTap = jest.fn();
    render(<Card title="大风" value={value} onTap={onTap} inactive={off} activate={on} />);
    fireEvent.press(screen.getByText('大风'));
    expect(onTap).toHaveBeenCalledWith(next);
  });

  // The value is 1 on purpose: being lit must not be enough to make a card a button.
  it('without onTap is no button', () => {
    render(<Card title="大风" value={1} inactive={off} activate={on} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe.each(sets)('%s pictures', (_n, set) => {
  // Under a mask with value 1, the medium cards fall back to the off picture while the small ones
  // keep the lit one. The last row shows that a small card's picture follows its value, not its
  // mask.
  it.each([
    ['MediumWithImageBtn', 1, true, off],
    ['MediumWithImageBtn2', 1, true, off],
    ['MediumWithImageBtn', 1, false, on],
    ['SmallWithTitleValue', 1, true, on],
    ['SmallWithLongBtn', 1, true, on],
    ['SmallWithTitleValue', 0, true, off],
  ] as const)('%s with value %p, masked %p, shows %p', (kind, value, mask, shown) => {
    const Card = set[kind];
    render(<Card testID="c" title="t" value={value} mask={mask} inactive={off} activate={on} />);
    expect(screen.getByTestId('c-picture').props.source).toBe(shown);
  });
});

describe.each(sets)('%s.SmallWithSwitchBtn', (_n, set) => {
  const Switch = set.SmallWithSwitchBtn;
  // Sends the event straight to the switch with `true`, whatever it shows at that moment. The
  // argument should go no further, as the next test checks.
  const flip = () => fireEvent(screen.getByTestId('s-switch'), 'valueChange', true);

  it('an enabled switch shows its value and calls onTap with no argument', () => {
    const onTap = jest.fn();
    render(<Switch testID="s" title="左灶" value={1} onTap={onTap} />);
    expect(screen.getByTestId('s-switch')).toBeChecked();
    flip();
    expect(onTap).toHaveBeenCalledTimes(1);
    // An empty argument list is the point here: the switch's new value must not leak through to
    // the caller.
    expect(onTap).toHaveBeenCalledWith();
  });

  // With value 1 throughout, only the mask turns the displayed state off; adding `disabled` to it
  // changes nothing.
  it.each([
    ['disabled', 'on', { disabled: true }],
    ['masked', 'off', { mask: true }],
    ['masked and disabled', 'off', { mask: true, disabled: true }],
  ])('%s: cannot be switched and shows %s', (_c, shown, extra) => {
    const onTap = jest.fn();
    render(<Switch testID="s" title="左灶" value={1} onTap={onTap} {...extra} />);
    expect(screen.getByRole('switch', { name: '左灶', checked: shown === 'on' })).toBeOnTheScreen();
    flip();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('subtitles and arrows', () => {
  // Rerenders one card from lit to off to lit but masked, so the subtitle has to disappear on a
  // prop change and not just be absent at first.
  it.each(sets)('%s: SmallWithLongBtn shows its subtitle only while lit', (_n, set) => {
    const Long = set.SmallWithLongBtn;
    const { rerender } = render(<Long title="预约" subTitle="01:30" value={1} />);
    expect(screen.getByText('01:30')).toBeOnTheScreen();
    rerender(<Long title="预约" subTitle="01:30" value={0} />);
    expect(screen.queryByText('01:30')).toBeNull();
    rerender(<Long title="预约" subTitle="01:30" value={1} mask />);
    expect(screen.queryByText('01:30')).toBeNull();
  });

  // Uses value 0 in both renders, so the mask is the only thing that can remove the arrow.
  it.each(sets)('%s: SmallWithProgress leaves its arrow out while masked', (_n, set) => {
    const Progress = set.SmallWithProgress;
    const { rerender } = render(<Progress title="t" value={0} />);
    expect(screen.getByTestId('card-arrow')).toBeOnTheScreen();
    rerender(<Progress title="t" value={0} mask />);
    expect(screen.queryByTestId('card-arrow')).toBeNull();
  });

  // Tests for the key itself, because a key present with an undefined value would still count as a
  // member.
  it('the dark set has no SmallWithTitlesValue', () => {
    expect('SmallWithTitlesValue' in CtrBTN).toBe(false);
  });
});

describe('cardColours', () => {
  const W = '#FFFFFF';
  const B = '#000000';
  // Each row gives a look, a kind, the card's state and the colours expected. In the light look,
  // value 1 takes the gradient and ignores `color`, whereas value 2 uses `color` as a flat
  // background with no gradient.
  it.each<[string, typeof darkLook, CardKind, object, object]>([
    ['dark off', darkLook, 'MediumWithImageBtn', { value: 0 }, { background: '#191C24', text: W }],
    [
      'dark lit medium',
      darkLook,
      'MediumWithImageBtn',
      { value: 1, color: '#f00' },
      { background: '#f00', text: B },
    ],
    [
      'dark lit medium2',
      darkLook,
      'MediumWithImageBtn2',
      { value: 1 },
      { background: '#FFDF24', text: B },
    ],
    [
      'dark masked',
      darkLook,
      'SmallWithTitleValue',
      { value: 1, mask: true },
      { background: '#191C24', text: W, active: false },
    ],
    [
      'dark progress ignores color',
      darkLook,
      'SmallWithProgress',
      { value: 1, color: '#f00' },
      { background: '#FFDF24' },
    ],
    [
      'dark switch stays unlit',
      darkLook,
      'SmallWithSwitchBtn',
      { value: 1 },
      { background: '#191C24', active: false },
    ],
    [
      'light off',
      lightLook,
      'SmallWithLongBtn',
      { value: 0 },
      { background: 'rgba(255,255,255,0.6)', gradient: null, text: B, arrow: B },
    ],
    [
      'light value 1',
      lightLook,
      'SmallWithLongBtn',
      { value: 1, color: '#f00' },
      { gradient: CARD_GRADIENT, text: B, arrow: W },
    ],
    [
      'light value 2',
      lightLook,
      'MediumWithImageBtn',
      { value: 2, color: '#f00' },
      { background: '#f00', gradient: null, text: B },
    ],
    [
      'light masked',
      lightLook,
      'MediumWithImageBtn',
      { value: 1, mask: true },
      { gradient: null, text: B },
    ],
    [
      'light progress keeps the dark arrow',
      lightLook,
      'SmallWithProgress',
      { value: 1 },
      { arrow: '#B3B3B3', gradient: CARD_GRADIENT },
    ],
  ])('%s', (_c, look, kind, state, expected) => {
    // Compares just the fields a row lists, so a row without `gradient` or `arrow` makes no claim
    // about them.
    expect(cardColours(look, kind, state)).toMatchObject(expected);
  });
});
