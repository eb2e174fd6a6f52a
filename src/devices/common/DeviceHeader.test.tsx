import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { scriptCloud } from '@/test/fakeCloud';
import { renderScreen } from '@/test/renderScreen';

import { DeviceHeader, type DeviceHeaderProps } from './DeviceHeader';

jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);

const cloud = scriptCloud;

let headerProps: DeviceHeaderProps = {};
function Device() {
  return <DeviceHeader {...headerProps} />;
}

beforeEach(async () => {
  await storage.setItem('token', 'T');
});

describe('device header', () => {
  it('shows the default title when none is given', () => {
    headerProps = { title: '' };
    renderScreen(Device);
    expect(screen.getByText('智慧禾岚悦厨家园')).toBeTruthy();
  });

  it('without showUnbind offers no unbind and keeps its layout', () => {
    headerProps = { title: '预约', showUnbind: false };
    renderScreen(Device);
    expect(screen.queryByTestId('header-unbind')).toBeNull();
    expect(screen.getByTestId('header-title')).toBeTruthy();
  });

  it('a long press runs the given reload; without one it does nothing', () => {
    const reload = jest.fn();
    headerProps = { title: 'x', onLongPress: reload };
    const first = renderScreen(Device);
    fireEvent(screen.getByTestId('header-title'), 'onLongPress');
    expect(reload).toHaveBeenCalledTimes(1);
    first.unmount();
    headerProps = { title: 'x' };
    renderScreen(Device);
    expect(() => fireEvent(screen.getByTestId('header-title'), 'onLongPress')).not.toThrow();
  });

  it.each([
    [{ code: 0 }, undefined],
    [{ code: 1, msg: '解绑失败' }, '解绑失败'],
  ])('unbinding answered %j', async (reply, alert) => {
    const fake = cloud(() => ({ body: reply }));
    headerProps = { deviceId: '20001' };
    renderScreen(Device);
    fireEvent.press(screen.getByTestId('header-unbind'));
    expect(screen.getByTestId('message-text')).toHaveTextContent('确认解绑设备?');
    await act(async () => {
      fireEvent.press(screen.getByTestId('message-ok'));
    });
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    expect(fake.calls[0]).toMatchObject({ path: '/device/unbind', body: { deviceId: '20001' } });
    if (alert)
      await waitFor(() => expect(screen.getByTestId('message-text')).toHaveTextContent(alert));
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
    await act(async () => {
      fireEvent.press(screen.getByTestId('message-ok'));
    });
    expect(fake.calls).toHaveLength(0);
  });
});
