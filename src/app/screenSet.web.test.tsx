/*
 * Drives the browser's useScreenSet through a probe component, with the bundle loader mocked so
 * that a test decides when a load succeeds or fails. The mock and the tests share the bundle
 * record, which counts the loads and holds the callbacks that settle the latest one. Fake timers
 * stand for the idle wait and the retry delay.
 */
import { act, render } from '@testing-library/react-native';

import type { RegisteredScreen } from './signedOutScreens';

const bundle: {
  loaded?: { registeredScreens: (isSignout: boolean) => RegisteredScreen[] };
  resolve?: () => void;
  reject?: (e: Error) => void;
  loads: number;
} = { loads: 0 };

jest.mock('./signedInBundle', () => ({
  signedInNow: () => bundle.loaded,
  loadSignedIn: () => {
    bundle.loads++;
    return new Promise((resolve, reject) => {
      bundle.resolve = () => {
        // Set before the promise resolves, because the redraw it triggers reads signedInNow again.
        bundle.loaded = {
          registeredScreens: () => [
            { key: '列表', name: '列表', title: '列表', component: () => null },
          ],
        };
        resolve(bundle.loaded);
      };
      bundle.reject = reject;
    });
  },
}));

/**
 * Required by its .web name, so the browser variant is tested whatever platform Jest resolves for.
 */
const { useScreenSet } = require('./screenSet.web') as typeof import('./screenSet.web');

let renders: (string[] | null)[] = [];
function Probe({ isSignout }: { isSignout: boolean }) {
  const screens = useScreenSet(isSignout);
  renders.push(screens ? screens.map((s) => s.name) : null);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  renders = [];
  bundle.loaded = undefined;
  bundle.loads = 0;
});
afterEach(() => jest.useRealTimers());

it('signed out: the set is there at once, the later bundle comes in the background without a redraw', async () => {
  render(<Probe isSignout />);
  expect(renders).toEqual([['欢迎页', '登陆', '隐私政策']]);
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(bundle.loads).toBe(1);
  await act(async () => bundle.resolve!());
  expect(renders).toHaveLength(1);
});

it('signing in before the bundle arrives shows nothing, then the signed-in set', async () => {
  const view = render(<Probe isSignout />);
  view.rerender(<Probe isSignout={false} />);
  expect(renders.at(-1)).toBeNull();
  // The rerender cancels the signed-out idle load before it runs, so the one load counted is the
  // immediate signed-in one.
  expect(bundle.loads).toBe(1);
  await act(async () => bundle.resolve!());
  expect(renders.at(-1)).toEqual(['列表']);
});

it('tries a failed load again', async () => {
  render(<Probe isSignout={false} />);
  await act(async () => bundle.reject!(new Error('offline')));
  expect(renders.at(-1)).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(bundle.loads).toBe(2);
  await act(async () => bundle.resolve!());
  expect(renders.at(-1)).toEqual(['列表']);
});
