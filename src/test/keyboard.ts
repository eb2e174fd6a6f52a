/** The phone's keyboard for screen tests: it rises over the bottom of a screen of a given size. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

export const SMALL_IPHONE = { width: 375, height: 667 };

/** The room a screen leaves under its content for a keyboard: Android resizes the window itself. */
export const KEYBOARD_ROOM = (height: number) => (Platform.OS === 'ios' ? height : 0);

/**
 * Lays the screen's keyboard-avoiding root out as a small iPhone's whole screen and raises a
 * keyboard of `height` over its bottom; answers the space the root then leaves at its bottom.
 */
export async function raiseKeyboard(rootTestID: string, height: number): Promise<number> {
  const root = screen.getByTestId(rootTestID);
  await act(async () => {
    fireEvent(root, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...SMALL_IPHONE } },
      persist: () => {},
    });
  });
  const endCoordinates = {
    screenX: 0,
    screenY: SMALL_IPHONE.height - height,
    width: SMALL_IPHONE.width,
    height,
  };
  await act(async () => {
    DeviceEventEmitter.emit('keyboardWillShow', {
      endCoordinates,
      startCoordinates: { ...endCoordinates, screenY: SMALL_IPHONE.height },
      duration: 0,
      easing: 'keyboard',
      isEventFromThisApp: true,
    });
    await Promise.resolve();
  });
  const style = StyleSheet.flatten(screen.getByTestId(rootTestID).props.style) ?? {};
  return Number(style.paddingBottom ?? 0);
}
