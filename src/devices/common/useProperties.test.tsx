/*
 * Drives `switchBack` and `assign` through a small component, with the cloud's replies scripted in
 * place of real HTTP. `flip` renders it, presses the switch and lets the reply settle; the tests
 * then read both values from one "antiFreezing/other" text. `keepOn403` must be set before the
 * press, because the component reads it while rendering and hands it on with the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '@/ui/Text';
import { isShowing } from '@/ui/messageStore';
import { storage } from '@/platform/storage';
import { scriptCloud } from '@/test/fakeCloud';
import { renderScreen } from '@/test/renderScreen';

import { useControl } from './useControl';
import { switchBack, useProperties } from './useProperties';

jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);

let keepOn403 = false;
function Frost() {
  const props = useProperties({ antiFreezing: 0, other: 5 });
  const { command } = useControl('9');
  return (
    <>
      <Text testID="value">{`${props.values.antiFreezing}/${props.values.other}`}</Text>
      <Pressable
        testID="flip"
        onPress={() => switchBack(props, command, 'antiFreezing', 1, { keepOn403 })}
      />
      <Pressable testID="assign" onPress={() => props.assign({ other: 7, unknown: 1 })} />
    </>
  );
}

/**
 * Token refresh calls succeed whatever `reply` is, so a scripted 403 concerns the control and not
 * the refresh.
 */
async function flip(reply: object) {
  scriptCloud((call) =>
    call.path.startsWith('/user/token/refresh')
      ? { body: { code: 0, data: { token: 'T2' } } }
      : { body: reply },
  );
  renderScreen(Frost);
  await act(async () => fireEvent.press(screen.getByTestId('flip')));
  // The refusal handler runs some promise steps after the press; these extra turns let a rollback
  // reach the text before it is read.
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
}

beforeEach(async () => {
  keepOn403 = false;
  await storage.setItem('token', 'T');
});

describe('the optimistic switch', () => {
  it.each<[string, object, boolean, string]>([
    ['keeps its new position on code 0', { code: 0 }, false, '1/5'],
    ['goes back when refused', { code: 1, msg: 'x' }, false, '0/5'],
    ['goes back on a 403 by default', { code: 403 }, false, '0/5'],
    ['keeps its new position on a 403 when asked', { code: 403 }, true, '1/5'],
  ])('%s', async (_name, reply, keep, shown) => {
    keepOn403 = keep;
    await flip(reply);
    expect(screen.getByTestId('value')).toHaveTextContent(shown);
    // `keepOn403` spares only the value: the re-login message is expected in both 403 rows.
    expect(isShowing('请重新登录')).toBe((reply as { code: number }).code === 403);
  });

  it('assign sets only the properties the screen knows', async () => {
    // Code 0 leaves 1/5 first, so 1/7 shows that the switched value survives an `assign` that does
    // not name it.
    await flip({ code: 0 });
    await act(async () => fireEvent.press(screen.getByTestId('assign')));
    expect(screen.getByTestId('value')).toHaveTextContent('1/7');
  });
});
