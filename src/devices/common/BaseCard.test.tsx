/*
 * Renders the card and queries it by role and accessible name, covering a live control, a masked
 * one and a plain status card. The mask has no role, so it is found by the card's testID plus
 * `-mask`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '@/ui/Text';

import { BaseCard } from './BaseCard';

describe('BaseCard', () => {
  it.each([
    ['switch', true, true],
    ['radio', false, false],
  ] as const)('a %s names its state (checked %s)', (role, checked, shown) => {
    render(
      <BaseCard label="照明" role={role} checked={checked} onPress={() => {}}>
        <Text>照明</Text>
      </BaseCard>,
    );
    const card = screen.getByRole(role, { name: '照明' });
    if (shown) expect(card).toBeChecked();
    else expect(card).not.toBeChecked();
    expect(card).toBeEnabled();
  });

  it('masked, it stays a named control, disabled, shown off, and ignores taps', () => {
    const onPress = jest.fn();
    render(
      <BaseCard label="照明" role="switch" checked mask onPress={onPress} testID="card">
        <Text>照明</Text>
      </BaseCard>,
    );
    const card = screen.getByRole('switch', { name: '照明' });
    expect(card).toBeDisabled();
    // `checked` is passed as true, but the card reports `!!checked && !mask`, here false.
    expect(card).not.toBeChecked();
    expect(screen.getByTestId('card-mask')).toBeOnTheScreen();
    fireEvent.press(card);
    // The mask sits inside the pressable, so a press on it could bubble up to the card's handler.
    fireEvent.press(screen.getByTestId('card-mask'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('without a label it is no control', () => {
    render(
      <BaseCard testID="card">
        <Text>当前状态</Text>
      </BaseCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('card-mask')).toBeNull();
  });
});
