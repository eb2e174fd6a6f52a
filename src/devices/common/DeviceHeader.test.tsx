/*
 * Renders the device bar inside a test screen and checks its heading, title fallback, unbind
 * button and long-press reload. Each test puts its props in a shared variable and then renders,
 * since the wrapper component reads them at render time. Requests go to a scripted fake cloud that
 * records its calls, which lets the last test prove that nothing was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { scriptCloud } from '@/test/fakeCloud';
import { renderScreen } from '@/test/renderScreen';

import { Text } from '@/ui/Text';

import { DeviceHeader, type DeviceHeaderProps } from './DeviceHeader';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported binding.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);

const cloud = scriptCloud;

/**
 * Assign this before `renderScreen`: a later change does not redraw the bar, and the value carries
 * over into the next test unless set again.
 */
let headerProps: DeviceHeaderProps = {};
function Device() {
  return <DeviceHeader {...headerProps} />;
}

beforeEach(async () => {
  await storage.setItem('token', 'T');
});

describe('device header', () => {
  it("is the screen's heading, named by its route's title even where another text shows", () => {
    headerProps = { title: '' };
    // An empty title is falsy, so the bar shows the app name, while the heading still takes its
    // name from the route title given here.
    renderScreen(Device, {}, [], { title: '燃气热水器' });
    expect(screen.getByText('智慧禾岚悦厨家园')).toBeOnTheScreen();
    expect(screen.getByRole('heading')).toHaveAccessibleName('燃气热水器');
  });

  it('shows the default title when none is given', () => {
    headerProps = { title: '' };
    renderScreen(Device);
    expect(screen.getByText('智慧禾岚悦厨家园')).toBeOnTheScreen();
  });

  it('without showUnbind offers no unbind and keeps its layout', () => {
    headerProps = { title: '预约', showUnbind: false };
    renderScreen(Device);
    expect(screen.queryByTestId('header-unbind')).toBeNull();
    expect(screen.getByTestId('header-title')).toBeOnTheScreen();
  });

  it('a long press runs the given reload; without one it does nothing', () => {
    const reload = jest.fn();
    headerProps = { title: 'x', onLongPress: reload };
    const first = renderScreen(Device);
    fireEvent(screen.getByTestId('header-title'), 'onLongPress');
    expect(reload).toHaveBeenCalledTimes(1);
    first.unmount();
    // Without a handler the title is a plain view under the same testID, so the event finds
    // nothing to call.
    headerProps = { title: 'x' };
    renderScreen(Device);
    expect(() => fireEvent(screen.getByTestId('header-title'), 'onLongPress')).not.toThrow();
  });

  it("a screen reader reaches the reload as the heading's long-press action", () => {
    const reload = jest.fn();
    headerProps = { title: 'x', onLongPress: reload };
    renderScreen(Device);
    const title = screen.getByRole('heading', { name: 'x' });
    expect(title.props.accessibilityHint).toBe('长按刷新');
    expect(title.props.accessibilityActions).toEqual([{ name: 'longpress', label: '刷新' }]);
    // `activate` is what a screen reader sends for an ordinary double tap; it must not trigger the
    // reload.
    fireEvent(title, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(reload).not.toHaveBeenCalled();
    fireEvent(title, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('draws the title in the given colour and the accessory before the unbind button', () => {
    headerProps = { title: '蒸烤箱', titleColor: '#333', accessory: <Text>已连接</Text> };
    renderScreen(Device);
    expect(screen.getByText('蒸烤箱')).toHaveStyle({ color: '#333' });
    expect(screen.getByText('已连接')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '解绑设备' })).toBeOnTheScreen();
  });

  it('"取消" or a missing device id sends nothing', async () => {
    const fake = cloud(() => ({ body: { code: 0 } }));
    headerProps = { deviceId: '20001' };
    const view = renderScreen(Device);
    fireEvent.press(screen.getByTestId('header-unbind'));
    fireEvent.press(screen.getByTestId('message-cancel'));
    view.unmount();
    headerProps = {};
    renderScreen(Device);
    fireEvent.press(screen.getByTestId('header-unbind'));
    // The async `act` lets pending promises finish, so a request sent late would still be counted
    // below.
    await act(async () => {
      fireEvent.press(screen.getByTestId('message-ok'));
    });
    expect(fake.calls).toHaveLength(0);
  });
});
