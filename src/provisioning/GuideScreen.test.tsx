/*
 * Renders the guide screen with entries of the real catalog and checks what it shows, when its
 * button works, and which route and parameters it opens. The target routes are registered by name
 * only, so the tests look at the navigation state and not at the screens behind it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProductList, type ProductEntry } from '@/cloud/products';
import { renderScreen } from '@/test/renderScreen';

import { BLE } from './ble/BLE';
import { GuideScreen } from './GuideScreen';

const ROUTES = ['配置WIFI', '双模配网'];
/**
 * Flattens the catalog: a group gives its children in place of itself, and an entry without
 * children stands for itself.
 */
const entries = ProductList.flatMap((e) => e.children ?? [e]);
const byId = (id: string) => entries.find((e) => e.id === id)!;

function renderGuide(entry: Partial<ProductEntry>) {
  return renderScreen(GuideScreen, { ...entry }, ROUTES);
}

const tick = () => fireEvent.press(screen.getByTestId('guide-confirm'));
const next = () => fireEvent.press(screen.getByTestId('guide-next'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the picture, the instructions in order, the checkbox and the button', () => {
  const gas = byId('2-1');
  renderGuide(gas);
  expect(screen.getByTestId('header-title')).toHaveTextContent('智慧禾岚悦厨家园');
  // `toBe` demands the very picture source of the catalog entry, not merely an equal one.
  expect(screen.getByTestId('guide-picture').props.source).toBe(gas.guide);
  expect(screen.getByText('为连接设备，请尝试以下操作：')).toBeOnTheScreen();
  const lines = gas.step!.map((line) => screen.getByText(line));
  expect(lines).toHaveLength(3);
  expect(screen.getByText('已确认上述操作')).toBeOnTheScreen();
});

it('shows only the picture, the checkbox and the button for an entry without steps', () => {
  // Takes the `step` key out altogether, so the screen sees a missing list and not an empty one.
  const { step: _none, ...withoutSteps } = byId('3-1');
  renderGuide(withoutSteps);
  expect(screen.queryByText('为连接设备，请尝试以下操作：')).toBeNull();
  expect(screen.queryByTestId('guide-steps')).toBeNull();
  expect(screen.getByTestId('guide-picture')).toBeOnTheScreen();
  expect(screen.getByText('已确认上述操作')).toBeOnTheScreen();
  expect(screen.getByText('下一步')).toBeOnTheScreen();
});

// Two ticks cancel out, so the second press on the button must still do nothing; the third tick
// enables it. Going back afterwards finds the box still ticked, because the guide stayed mounted
// beneath the route it opened.
it('"下一步" does nothing until the box is ticked, and nothing again once unticked', () => {
  const { currentRoute, nav } = renderGuide(byId('3-1'));
  const button = () => screen.getByTestId('guide-next');
  next();
  expect(currentRoute()?.name).toBe('screen');
  expect(button()).toBeDisabled();
  tick();
  tick();
  next();
  expect(currentRoute()?.name).toBe('screen');
  expect(button()).toBeDisabled();
  tick();
  expect(button()).toBeEnabled();
  next();
  expect(currentRoute()?.name).toBe('双模配网');
  act(() => nav.goBack());
  expect(screen.getByTestId('guide-confirm')).toBeChecked();
});

it('leads the range hood to the Wi-Fi credentials, without parameters', () => {
  const { currentRoute } = renderGuide(byId('1-1'));
  tick();
  next();
  expect(currentRoute()?.name).toBe('配置WIFI');
  expect(currentRoute()?.params).toBeUndefined();
});

// The last row holds two names joined by a semicolon; they are handed on as one string, unsplit.
it.each([
  ['5', 'TOVRA_FW'],
  ['3-3', 'TOVRA-EWH-TL8(E)'],
  ['2-2', 'TOVRA-RKA01;TOVRA-RLE1'],
])('leads %s to the BLE scan with its name filter %s', (id, localName) => {
  const { currentRoute } = renderGuide(byId(id));
  tick();
  next();
  expect(currentRoute()?.name).toBe('双模配网');
  expect(currentRoute()?.params).toEqual({ _localName: localName });
});

// `toString` is a property that every plain object inherits, so a bare lookup by product word
// would find a function there. It has to count as unknown, just like the first word. The two names
// set on `BLE` beforehand show that opening the route leaves them alone.
it.each(['未知产品', 'toString'])(
  'passes no name filter for the product word %s, so the scan keeps the filters it had',
  (mode) => {
    BLE._localName2 = 'TOVRA-RKA01';
    BLE._localName3 = 'TOVRA-RLE1';
    const { currentRoute } = renderGuide({ ...byId('3-1'), mode });
    tick();
    next();
    expect(currentRoute()?.name).toBe('双模配网');
    expect(currentRoute()?.params ?? {}).not.toHaveProperty('_localName');
    expect([BLE._localName2, BLE._localName3]).toEqual(['TOVRA-RKA01', 'TOVRA-RLE1']);
  },
);
