/*
 * Checks where a press in the product or model list leads, by rendering one screen at a time and
 * reading which route is current afterwards. The rendered screen itself goes by the route name
 * 'screen', and ROUTES names the destinations it can reach. Most expected rows and parameters are
 * taken from ProductList, so they follow catalog changes; titles and ids spelled out in a test do
 * not.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { registeredScreens } from '@/app/routes';
import { ProductList } from '@/cloud/products';
import { renderScreen } from '@/test/renderScreen';

import { GuideScreen } from './GuideScreen';
import { ModelScreen } from './ModelScreen';
import { ProductScreen } from './ProductScreen';
import { WifiConfigScreen } from './WifiConfigScreen';

const ROUTES = ['选择型号', '引导'];
/**
 * Entries with children lead to the model choice, and the table test below runs once for each of
 * them.
 */
const groups = ProductList.filter((e) => e.children);
const windowOpener = ProductList.find((e) => e.id === '5')!;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('product screen', () => {
  it('lists the top-level catalog entries in catalog order under its title', () => {
    renderScreen(ProductScreen, {}, ROUTES);
    expect(screen.getByTestId('header-title')).toHaveTextContent('按型号添加设备');
    const titles = screen.getAllByTestId(/^product-/).map((row) => row.props.testID);
    expect(titles).toEqual(ProductList.map((e) => `product-${e.id}`));
  });

  it('opens the guide directly for the window opener, which has no models', () => {
    const { currentRoute } = renderScreen(ProductScreen, {}, ROUTES);
    fireEvent.press(screen.getByText('智慧新风'));
    expect(currentRoute()?.name).toBe('引导');
    // Compares by value, so the test passes for a copy of the entry as well as for the entry
    // itself.
    expect(currentRoute()?.params).toEqual({ ...windowOpener });
  });

  // The const assertion keeps each row a pair, so the title fills %s and the group reaches the
  // callback with its own type.
  it.each(groups.map((g) => [g.title, g] as const))(
    'opens the model choice for the group %s, never the guide',
    (title, group) => {
      const { currentRoute, nav } = renderScreen(ProductScreen, {}, ROUTES);
      fireEvent.press(screen.getByText(title));
      expect(currentRoute()?.name).toBe('选择型号');
      expect(currentRoute()?.params).toEqual({ children: group.children, mode: title });
      // Looks through the whole stack, because a guide opened underneath the model choice would
      // not show in currentRoute.
      expect(nav.getRootState()!.routes.map((r) => r.name)).not.toContain('引导');
    },
  );

  it('is the screen the device list opens, with the model and guide screens after it', () => {
    const screens = Object.fromEntries(registeredScreens(false).map((s) => [s.name, s.component]));
    expect(screens).toMatchObject({
      选择产品: ProductScreen,
      选择型号: ModelScreen,
      引导: GuideScreen,
      配置WIFI: WifiConfigScreen,
    });
  });
});

describe('model screen', () => {
  const heaters = groups.find((g) => g.id === '3')!;

  it('names the group in its title and lists its models', () => {
    renderScreen(ModelScreen, { children: heaters.children, mode: heaters.title }, ROUTES);
    expect(screen.getByTestId('header-title')).toHaveTextContent('选择电热水器型号');
    expect(screen.getByText('TLI(W)')).toBeOnTheScreen();
    expect(screen.getByText('EWH-50TB2')).toBeOnTheScreen();
    expect(screen.getByText('EWH-TL8(E)')).toBeOnTheScreen();
  });

  it("opens the guide with a copy of the model's fields", () => {
    const { currentRoute } = renderScreen(
      ModelScreen,
      { children: heaters.children, mode: heaters.title },
      ROUTES,
    );
    fireEvent.press(screen.getByText('EWH-TL8(E)'));
    expect(currentRoute()?.name).toBe('引导');
    // Index 2 ties the expectation to catalog order: the third heater model has to be the one
    // titled EWH-TL8(E).
    expect(currentRoute()?.params).toEqual({ ...heaters.children![2] });
  });

  it('does nothing for a model without a product word', () => {
    // The model has no mode field, so there is no guide to open, and the route must stay on
    // 'screen'.
    const model = { id: 'x-1', title: '无型号', img: windowOpener.img };
    const { currentRoute } = renderScreen(ModelScreen, { children: [model], mode: 'X' }, ROUTES);
    fireEvent.press(screen.getByText('无型号'));
    expect(currentRoute()?.name).toBe('screen');
  });

  it('shows an empty list for parameters that are not a model list', () => {
    // A string in place of the array and no mode at all: the title then falls back to the wording
    // without a group name.
    renderScreen(ModelScreen, { children: 'nope' }, ROUTES);
    expect(screen.getByTestId('header-title')).toHaveTextContent('选择型号');
    expect(screen.queryAllByTestId(/^product-/)).toHaveLength(0);
  });
});
