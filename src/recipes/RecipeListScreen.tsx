/*
 * Shows the recipe book as a two-column grid whose contents come from either the chosen tab or the
 * search text, whichever was used last. Both handlers compute a new `shown` list with
 * `shownRecords`; its ids become a set that tells each mounted tile whether to be visible. Tapping
 * a tile navigates to the recipe with the device parameters read at first render. The memoized
 * tiles depend on `tile`, `picture` and `open` keeping their identity between renders, so a new
 * object or function passed there would redraw the whole book on each keystroke.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/session/navigation';
import { BarScreen } from '@/session/ScreenBar';
import { Image } from '@/ui/Image';
import { Text, TextInput } from '@/ui/Text';
import { images } from '@/assets/images';
import { useScreenSize } from '@/ui/shared';

import { CookMenu, type RecipeRecord, textOr } from './recipeBook';
import { CATEGORIES, shownRecords } from './recipeList';

const SELECTED = '#FFA500';

type Box = { width: number; height: number };

/**
 * Shared by the slot and the tile. `memo` compares these by reference, so the boxes and the
 * callback have to be memoized by the screen.
 */
interface TileProps {
  item: RecipeRecord;
  tile: Box;
  picture: Box;
  onOpen: (item: RecipeRecord) => void;
}

/**
 * Every tile of the book stays mounted, and a keystroke only shows or hides tiles: mounting the
 * whole book again when a search is cleared took several frames.
 */
const TileSlot = memo(function TileSlot({ shown, ...tile }: TileProps & { shown: boolean }) {
  // `shown` stops here and is not passed on, so toggling it changes the wrapper's style while the
  // memoized tile inside sees the same props and skips its render.
  return (
    <View style={!shown && styles.gone}>
      <RecipeTile {...tile} />
    </View>
  );
});

/** One tile; it draws again only when the screen's width changes. */
const RecipeTile = memo(function RecipeTile({ item, tile, picture, onOpen }: TileProps) {
  return (
    <Pressable
      style={[styles.tile, tile]}
      onPress={() => onOpen(item)}
      role="button"
      aria-label={item.cName}
    >
      {/* The card's name is the recipe's: what it shows is not read again. */}
      <View
        style={[styles.picture, picture]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Image source={item.cPhoto} style={[styles.photo, picture]} resizeMode="cover" />
        <View style={styles.shade}>
          <Text style={styles.name} numberOfLines={1}>
            {item.cName}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/** The built-in recipe book as a grid, with category tabs and a name search. */
export function RecipeListScreen({ navigation, route }: ScreenProps<'菜单'>) {
  // The initializer runs once, so later changes to the route's parameters are not picked up, and
  // `params` stays one object that `open` can depend on. A missing or empty MAC or key becomes
  // `false`, while `deviceId` passes through unchanged.
  const [params] = useState(() => {
    const p = route.params ?? {};
    return {
      type: textOr(p.type, ''),
      deviceId: p.deviceId,
      deviceMac: textOr(p.deviceMac, false as const),
      deviceKey: textOr(p.deviceKey, false as const),
    };
  });
  const { width, height } = useScreenSize();
  // 36 is the grid's two 18-wide side margins, so two tiles fill a row exactly: at width 390 a
  // tile is 177 by 118. Changing the margin in `styles.grid` means changing this number too.
  const tile = useMemo(() => ({ width: (width - 36) / 2, height: (width - 36) / 3 }), [width]);
  // 12 narrower and 8 shorter than the tile, which leaves the gaps between pictures: at width 390,
  // 165 by 110 inside 177 by 118.
  const picture = useMemo(() => ({ width: (width - 60) / 2, height: (width - 60) / 3 }), [width]);
  const [category, setCategory] = useState(0);
  const [text, setText] = useState('');
  // Kept as state instead of being derived from `category` and `text`, because those two don't
  // tell which was used last: after a tab press the text remains but no longer filters.
  const [shown, setShown] = useState(() => shownRecords(params.type, 0, ''));

  // Passes an empty search on purpose and leaves `text` alone, so the box still shows the old
  // words while the full tab is listed.
  const chooseTab = (value: number) => {
    setCategory(value);
    setShown(shownRecords(params.type, value, ''));
  };
  // Emptying the box brings back the list of the current tab, since `category` is untouched by a
  // search.
  const search = (next: string) => {
    setText(next);
    setShown(shownRecords(params.type, category, next));
  };
  // Handed to every tile, so it must keep its identity; it changes when `navigation` or `params`
  // does.
  const open = useCallback(
    (item: RecipeRecord) =>
      navigation.navigate('菜谱2', {
        mid: item.mid,
        did: params.deviceId,
        type: params.type,
        item,
        deviceMac: params.deviceMac,
        deviceKey: params.deviceKey,
      }),
    [navigation, params],
  );
  // Every list shown is the book in its own order, filtered.
  const showing = useMemo(() => new Set(shown.map((r) => r.mid)), [shown]);

  // "handled" lets a tap on a tile or tab work while the keyboard is open, instead of being spent
  // on closing it. The grid maps the whole book, not `shown`, so the empty notice sits above a
  // grid whose tiles are all hidden.
  return (
    <BarScreen title="菜谱模式" edges={['top', 'right', 'bottom', 'left']}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.search}>
          <Image source={images.icon_search} style={styles.magnifier} />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={search}
            placeholder="搜索"
            aria-label="搜索菜谱"
            returnKeyType="search"
          />
        </View>
        <View style={styles.tabs} role="tablist">
          {CATEGORIES.map((c) => {
            // The selected tab gets no press handler, so tapping it during a search keeps the
            // results instead of replacing them with the tab's list.
            const on = c.value === category;
            return (
              <Pressable
                key={c.value}
                style={[styles.tab, on && styles.tabOn]}
                onPress={on ? undefined : () => chooseTab(c.value)}
                role="tab"
                aria-label={c.title}
                aria-selected={on}
              >
                <Text style={[styles.tabText, on && styles.tabTextOn]}>{c.title}</Text>
              </Pressable>
            );
          })}
        </View>
        {shown.length === 0 && (
          <View style={[styles.empty, { width: width - 36, height: height - 200 }]}>
            <Text style={styles.emptyText}>暂无菜谱</Text>
          </View>
        )}
        <View style={styles.grid}>
          {CookMenu.allData.map((item) => (
            <TileSlot
              key={item.mid}
              shown={showing.has(item.mid)}
              item={item}
              tile={tile}
              picture={picture}
              onOpen={open}
            />
          ))}
        </View>
      </ScrollView>
    </BarScreen>
  );
}

/**
 * `gone` uses `display: 'none'` so hidden tiles take no space and the visible ones close up in the
 * wrapping grid. `photo` is absolute so that `shade`, which fills the picture, lies over it and
 * carries the name.
 */
const styles = StyleSheet.create({
  search: {
    height: 35,
    marginHorizontal: 18,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 17.5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  magnifier: { width: 16, height: 16, marginRight: 8 },
  input: { flex: 1, height: 35, padding: 0, fontSize: 14 },
  // The 44-high tabs stand out of the 40-high row; the gap keeps them off the search box.
  tabs: {
    height: 40,
    marginTop: 6,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  tab: {
    minWidth: 64,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  tabOn: { backgroundColor: SELECTED },
  tabText: { fontSize: 15, color: '#333' },
  // Dark text: white on this orange stays below a 4.5:1 contrast.
  tabTextOn: { color: '#1A1A1A', fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 18, marginTop: 8 },
  tile: { alignItems: 'center' },
  gone: { display: 'none' },
  picture: {
    marginTop: 4,
    borderRadius: 3,
    overflow: 'hidden',
  },
  photo: { position: 'absolute' },
  shade: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: '#fff', fontSize: 26 },
  empty: {
    marginHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontSize: 16, color: '#999' },
});
