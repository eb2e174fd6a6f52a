import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sdkKey } from '@/config/settings';
import { renderScreen } from '@/test/renderScreen';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { CloudRecipeScreen, NO_PROGRAM, PROGRAM_STARTED } from './CloudRecipeScreen';

let world: WorldHandle;
beforeAll(async () => {
  world = await startWorldProcess({}, worldPort);
}, 30_000);
afterAll(async () => {
  // If the start failed, world is still undefined here, and the optional call keeps the teardown
  // from adding a second error.
  await world?.stop();
});

let ovenId: string;
beforeEach(async () => {
  await world.admin('POST', 'reset');
  const { devices } = await signInAs(
    world,
    '13600000001',
    [{ deviceKey: 'PK_OVEN', properties: { power: 0 } }],
    sdkKey,
  );
  // The id comes from the sign-in of this case, so the expected control bodies have to use the
  // variable rather than a fixed id.
  ovenId = devices[0].deviceId;
});

/**
 * The trailing comma in the type parameter keeps the .tsx parser from reading it as a JSX tag.
 * Wrapping the call in act covers screen updates that arrive while the test waits for the world.
 */
const ask = <T,>(method: 'GET' | 'POST', route: string, body?: unknown) =>
  act(() => world.admin<T>(method, route, body)) as Promise<T>;
const requests = async (path: string) =>
  (await ask<any[]>('GET', `requests?path=${path}`)).map((r) => JSON.parse(r.body));
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(el);
  });
};

async function openRecipe(mid: unknown) {
  const view = renderScreen(CloudRecipeScreen, { mid, did: ovenId });
  await waitFor(() => expect(screen.getByTestId('recipe-scroll')).toBeOnTheScreen());
  return view;
}

describe('cloud recipe detail', () => {
  it('shows name, ingredients with their amounts and the illustrated steps', async () => {
    await openRecipe(1001);
    expect(screen.getByText('【蜜汁烤鸡翅】')).toBeOnTheScreen();
    expect(screen.getByText('鸡翅中')).toBeOnTheScreen();
    expect(screen.getByText('500g')).toBeOnTheScreen();
    expect(screen.getByText('15ml')).toBeOnTheScreen();
    expect(screen.getByText('步骤3')).toBeOnTheScreen();
    expect(screen.getByTestId('recipe-step-0').props.source).toEqual({
      uri: expect.stringMatching(/\/recipe-pictures\/menu\/1001-1\.png$/),
    });
    expect(await requests('/tovra/menu/detail')).toEqual([{ menuId: 1001 }]);
  }, 20_000);

  it('shows a spinner, and nothing else, until the detail arrives', async () => {
    renderScreen(CloudRecipeScreen, { mid: 'nope', did: ovenId });
    await waitFor(async () => expect(await requests('/tovra/menu/detail')).toHaveLength(1));
    expect(screen.getByTestId('recipe-loading')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  }, 20_000);

  it('keeps the favourite mark across leaving and coming back', async () => {
    const first = await openRecipe(1002);
    const favourite = () => screen.getByRole('switch', { name: '收藏' });
    expect(favourite()).not.toBeChecked();
    await press(favourite());
    await waitFor(() => expect(favourite()).toBeChecked());
    // Unmounting discards the screen's own state, so the mark seen after reopening has to come
    // from outside the component.
    first.unmount();

    const second = await openRecipe(1002);
    expect(favourite()).toBeChecked();
    await press(favourite());
    await waitFor(() => expect(favourite()).not.toBeChecked());
    second.unmount();

    await openRecipe(1002);
    expect(favourite()).not.toBeChecked();
    expect(await requests('/tovra/menu/like')).toEqual([{ menuId: 1002 }]);
    expect(await requests('/tovra/menu/unlike')).toEqual([{ menuId: 1002 }]);
  }, 20_000);

  it('a refused favourite keeps the mark as it was', async () => {
    await openRecipe(1002);
    await ask('POST', 'faults', { path: '/tovra/menu/like', body: '{"code":1,"msg":"收藏失败"}' });
    await press(screen.getByRole('switch', { name: '收藏' }));
    // The mark is unchecked before the tap as well, so the final check means something only once
    // the request is known to have gone out.
    await waitFor(async () => expect(await requests('/tovra/menu/like')).toHaveLength(1));
    expect(screen.getByRole('switch', { name: '收藏' })).not.toBeChecked();
  }, 20_000);

  it('cooks with one tap: the first program of the first automatic step goes to the oven', async () => {
    await openRecipe(1003);
    await press(screen.getByRole('button', { name: '一键烹饪' }));
    expect(screen.getByTestId('recipe-cook-busy')).toBeOnTheScreen();
    await waitFor(async () => expect(await requests('/device/control')).toHaveLength(1));
    expect(await requests('/device/control')).toEqual([
      {
        data: { power: 1, workMode: 12, targetTemp: 100, targetTime: 30, workStatusSwitch: 1 },
        deviceId: ovenId,
      },
    ]);
    const oven = (await ask<any>('GET', `devices/${ovenId}`)).properties;
    expect(oven).toMatchObject({ power: 1, workMode: 12, workStatusSwitch: 1 });
    // While the 3 s wait runs nothing is said; at its end, that the program started.
    expect(screen.queryByTestId('pill-tip')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('pill-tip')).toHaveTextContent(PROGRAM_STARTED), {
      timeout: 4000,
    });
    expect(screen.queryByTestId('recipe-cook-busy')).toBeNull();
  }, 20_000);

  it.each([
    ['without automatic steps', 1005],
    ['whose automatic step holds no program', 1006],
  ])(
    'a recipe %s says so and sends nothing',
    async (_name, mid) => {
      await openRecipe(mid);
      await press(screen.getByRole('button', { name: '一键烹饪' }));
      expect(screen.getByTestId('pill-tip')).toHaveTextContent(NO_PROGRAM);
      expect(screen.getByTestId('recipe-cook-busy')).toBeOnTheScreen();
      await act(() => new Promise<void>((r) => setTimeout(r, 200)));
      expect(await requests('/device/control')).toEqual([]);
    },
    20_000,
  );

  it('a refused cooking shows the cloud’s message', async () => {
    await openRecipe(1001);
    await ask('POST', `devices/${ovenId}/online`, { online: false });
    await press(screen.getByRole('button', { name: '一键烹饪' }));
    await waitFor(() => expect(screen.getByTestId('pill-tip')).toHaveTextContent('设备离线'));
    await waitFor(() => expect(screen.queryByTestId('recipe-cook-busy')).not.toBeOnTheScreen(), {
      timeout: 4000,
    });
    expect(screen.queryByText(PROGRAM_STARTED)).toBeNull();
  }, 20_000);

  it('a picture that cannot be loaded leaves the placeholder in its place', async () => {
    await openRecipe(1005);
    const step = screen.getByTestId('recipe-step-1');
    expect(step.props.source).toEqual({ uri: expect.stringMatching(/1005-2\.png$/) });
    const res = await act(() => (globalThis as any).__nodeFetch(step.props.source.uri));
    expect(res.status).toBe(404);
    await act(async () => {
      fireEvent(step, 'error', { nativeEvent: { error: 'HTTP 404' } });
    });
    expect(screen.getByTestId('recipe-step-1-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('recipe-step-0')).toBeOnTheScreen();
    expect(screen.getByText('加入蒜末、香醋和少许盐拌匀即可。')).toBeOnTheScreen();
  }, 20_000);
});
