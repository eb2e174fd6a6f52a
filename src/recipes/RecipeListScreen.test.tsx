/*
 * Drives the recipe list through a real render: finds tiles and tabs by their accessibility roles
 * and labels, presses and types as a user would, then reads the result from what is displayed. The
 * cases run against the real built-in book, so the expected counts and names change when the book
 * does. Each case renders its own screen, and the last one follows a tap through to the route it
 * opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test/renderScreen';

import { RecipeListScreen } from './RecipeListScreen';

/**
 * Filtered-out tiles stay mounted under `display: 'none'`, and the role query skips hidden
 * elements, so this counts what the user sees, not the 80 mounted tiles. The back button is a
 * button too and is left out by its label.
 */
const tiles = () =>
  screen.queryAllByRole('button').filter((b) => !['返回'].includes(b.props.accessibilityLabel));
const tab = (name: string) => screen.getByRole('tab', { name });
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(el);
  });
};
const type = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('搜索菜谱'), text);
  });
};

const PARAMS = {
  type: 'v2k',
  deviceId: '20010',
  deviceMac: 'a4cf12ee0003',
  deviceKey: 'k'.repeat(32),
};

describe('recipe list', () => {
  it('shows the whole book, bake first, and each tab its group', async () => {
    renderScreen(RecipeListScreen, PARAMS, ['菜谱2']);
    expect(screen.getByText('菜谱模式')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(80);
    expect(tiles()[0].props.accessibilityLabel).toBe('蜜汁鸡翅');
    expect(tab('全部').props.accessibilityState).toMatchObject({ selected: true });
    await press(tab('蒸类'));
    expect(tiles()).toHaveLength(40);
    expect(tiles()[0].props.accessibilityLabel).toBe('清蒸鲈鱼');
    expect(tab('蒸类').props.accessibilityState).toMatchObject({ selected: true });
    await press(tab('烤类'));
    expect(tiles()).toHaveLength(40);
  });

  it('searches the whole book, keeps the tab, and goes back to the tab when cleared', async () => {
    renderScreen(RecipeListScreen, PARAMS, ['菜谱2']);
    await press(tab('烤类'));
    // More than 20 matches appear while the bake tab stays selected, so the search covers both
    // groups.
    await type('蒸');
    expect(tiles().every((t) => t.props.accessibilityLabel.includes('蒸'))).toBe(true);
    expect(tiles().length).toBeGreaterThan(20);
    expect(tab('烤类').props.accessibilityState).toMatchObject({ selected: true });
    await type('火锅');
    expect(screen.getByText('暂无菜谱')).toBeOnTheScreen();
    await type('');
    expect(tiles()).toHaveLength(40);
    await type('蒸');
    await press(tab('全部'));
    // Pressing a tab shows its whole group even though the search text is still in the box.
    expect(tiles()).toHaveLength(80);
    expect(screen.getByLabelText('搜索菜谱').props.value).toBe('蒸');
  });

  it('without a type shows nothing on any tab, but a search still finds', async () => {
    renderScreen(RecipeListScreen, {}, ['菜谱2']);
    expect(screen.getByText('暂无菜谱')).toBeOnTheScreen();
    await press(tab('蒸类'));
    expect(screen.getByText('暂无菜谱')).toBeOnTheScreen();
    await type('排骨');
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual([
      '蒜香烤排骨',
      '豉汁蒸排骨',
      '荷叶排骨',
    ]);
  });

  it('opens the tapped recipe with the device parameters', async () => {
    const { currentRoute } = renderScreen(RecipeListScreen, PARAMS, ['菜谱2']);
    // Sixteenth steam recipe: its id is 40 + 16 = 56.
    await press(screen.getByRole('button', { name: '梅菜扣肉' }));
    expect(currentRoute()?.name).toBe('菜谱2');
    expect(currentRoute()?.params).toMatchObject({
      mid: 56,
      did: '20010',
      type: 'v2k',
      deviceMac: PARAMS.deviceMac,
      deviceKey: PARAMS.deviceKey,
      item: expect.objectContaining({ mid: 56 }),
    });
  });
});
