/*
 * Renders switch cards, mode cards and picture toggles and finds them by role and accessible name,
 * as a screen reader would. The state is part of each lookup or checked right after it, so a wrong
 * role, name or state fails the test. Card presses also check that a disabled control stays inert.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CtrBTN } from './CtrBTN';
import { CtrBTNLinearGradient } from './CtrBTNLinearGradient';
import { ImageToggle } from './ImageToggle';

const pic = { uri: 'p.png' };

describe('named controls', () => {
  it.each([
    ['lit switch card', { value: 1, role: 'switch' as const }, { checked: true, disabled: false }],
    [
      'unlit switch card',
      { value: 0, role: 'switch' as const },
      { checked: false, disabled: false },
    ],
    [
      'masked lit card',
      { value: 1, role: 'switch' as const, mask: true },
      { checked: false, disabled: true },
    ],
    ['mode card', { value: 1, role: 'radio' as const }, { checked: true, disabled: false }],
  ])('%s keeps its role, name and state', (_name, props, state) => {
    const onTap = jest.fn();
    render(
      <CtrBTN.MediumWithImageBtn2
        title="洗浴"
        label="洗浴"
        inactive={pic}
        onTap={onTap}
        {...props}
      />,
    );
    // getByRole throws when nothing matches, so this lookup is itself the check of name, checked
    // and disabled. The masked row has value 1 but must read as unchecked.
    const card = screen.getByRole(props.role, { name: '洗浴', ...state });
    fireEvent.press(card);
    // A masked card must swallow the press: 0 calls for its row, 1 for the others.
    expect(onTap).toHaveBeenCalledTimes(state.disabled ? 0 : 1);
  });

  it('a card without an action is a disabled button with its name', () => {
    render(
      <CtrBTNLinearGradient.SmallWithLongBtn title="保温时长" label="保温时长" inactive={pic} />,
    );
    expect(screen.getByRole('button', { name: '保温时长', disabled: true })).toBeOnTheScreen();
  });

  it.each([
    [{ value: 1 }, true, false],
    [{ value: 1, mask: true }, false, true],
  ])('a named picture toggle %j', (props, checked, disabled) => {
    render(<ImageToggle img={pic} label="电源" onTap={() => {}} {...props} />);
    expect(screen.getByRole('switch', { name: '电源', checked, disabled })).toBeOnTheScreen();
  });

  it('a picture button that opens something has no checked state', () => {
    render(<ImageToggle img={pic} label="故障提醒" role="button" onTap={() => {}} />);
    // Undefined, not false: a false here would still present the button as something that can be
    // checked.
    expect(screen.getByRole('button', { name: '故障提醒' }).props['aria-checked']).toBeUndefined();
  });
});
