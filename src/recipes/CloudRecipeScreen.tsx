/*
 * Loads one cloud recipe by its menu id and renders it, with a favourite switch and a button that
 * sends the recipe's program to a device. Until a readable detail is stored, only the back button
 * and a spinner are drawn. A cook tap starts two independent events, the fixed wait and the
 * device's reply, and the start is announced once both have happened for the latest program sent.
 * A refusal is shown as soon as it arrives, without waiting for the timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCloudCall } from '@/session/useCloudCall';
import type { ScreenProps } from '@/session/navigation';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { api } from '@/cloud';
import { colors, useScreenSize } from '@/ui/shared';
import { refusalText } from '@/cloud/callCloud';
import { BUSY_SHORT_MS, PillTip, useBusy, useLater, usePillTip } from '@/devices/common';

import { amountText, readRecipeDetail, type RecipeDetail } from './cloudRecipe';
import { RecipePicture } from './RecipePicture';

export const NO_PROGRAM = '该菜谱暂无一键烹饪程序';
/** Once the oven has taken the program and the wait is over. */
export const PROGRAM_STARTED = '烹饪程序已启动';

/** A recipe from the cloud: picture, ingredients, steps, the favourite mark and one-key cooking. */
export function CloudRecipeScreen({ navigation, route }: ScreenProps<'菜谱'>) {
  const { width } = useScreenSize();
  const pictureHeight = width * 0.75;
  // Leaves the same 20 points on both sides as the step text: a screen of 400 gives 360, and a
  // step picture of 360 by 270.
  const stepWidth = width - 40;
  const mid = route.params?.mid;
  const did = route.params?.did;
  const callCloud = useCloudCall();
  const [detail, setDetail] = useState<RecipeDetail | null>(null);
  const [liked, setLiked] = useState(0);
  const { busy, showBusy } = useBusy();
  const { tip, showTip } = usePillTip();
  const { later, alive } = useLater();
  // The latest tap's program: taken by the oven, and its wait over.
  const press = useRef({ taken: false, waited: false });

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when `mid` changes or the screen
    // unmounts, so a late reply for an earlier recipe cannot overwrite the newer one.
    let current = true;
    callCloud(
      api.tovraMenuDetail,
      { menuId: mid },
      {
        onSuccess: (reply) => {
          const read = readRecipeDetail(reply.data);
          if (!current || !read) return;
          setDetail(read);
          setLiked(read.likeMenu);
        },
      },
    );
    return () => {
      current = false;
    };
  }, [mid, callCloud]);

  // The mark follows the cloud instead of running ahead of it: `liked` changes only after the
  // request succeeds, so a refused toggle leaves the old mark on screen.
  const toggleFavourite = useCallback(() => {
    const next = liked === 1 ? 0 : 1;
    callCloud(
      next ? api.tovraMenuLike : api.tovraMenuUnlike,
      { menuId: mid },
      { onSuccess: () => alive() && setLiked(next) },
    );
  }, [liked, mid, callCloud, alive]);

  const cook = () => {
    // Comes before the program check, so the button is disabled for the wait even when there is
    // nothing to send.
    showBusy(BUSY_SHORT_MS);
    const program = detail?.program;
    if (!program) {
      showTip(NO_PROGRAM);
      return;
    }
    // A fresh object per tap, captured by this tap's callbacks. Reusing one object would let a
    // late reply to an earlier tap mark a newer program as taken.
    const mine = { taken: false, waited: false };
    press.current = mine;
    // Called by both events because either may come last. A reply after 200 ms leaves the tip to
    // the timer at 3000 ms; a reply after 4000 ms shows it at 4000 ms. If another program was sent
    // in between, `press.current` is no longer `mine` and the old tap stays silent.
    const startedWhenBoth = () => {
      if (mine.taken && mine.waited && press.current === mine) showTip(PROGRAM_STARTED);
    };
    // Uses the same length as the busy state, so the start tip does not appear while the button
    // still spins.
    later(BUSY_SHORT_MS, () => {
      mine.waited = true;
      startedWhenBoth();
    });
    // The program goes out as the detail supplied it. A 403 is kept away from the refusal tip,
    // because the re-login prompt answers it.
    callCloud(
      api.deviceControl,
      { data: program, deviceId: did },
      {
        skipRefusalOn403: true,
        onSuccess: () => {
          mine.taken = true;
          if (alive()) startedWhenBoth();
        },
        // `taken` stays false after a refusal, so the timer that ends later cannot announce a
        // start.
        onRefusal: (reply) => alive() && showTip(refusalText(reply)),
      },
    );
  };

  // One element for both layouts, so leaving works the same while the recipe loads.
  const back = (
    <Pressable
      style={styles.back}
      onPress={() => navigation.goBack()}
      role="button"
      aria-label="返回"
      testID="recipe-back"
    >
      <View style={styles.backDisc}>
        <Image source={images.icon_back_white} style={styles.backIcon} />
      </View>
    </Pressable>
  );

  if (!detail) {
    return (
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <View style={styles.bar}>{back}</View>
        <ActivityIndicator
          style={styles.loading}
          color={colors.blue_btn}
          aria-label="加载中"
          testID="recipe-loading"
        />
      </SafeAreaView>
    );
  }

  // The top inset is left out here so the picture reaches the screen's upper edge; the overlay bar
  // applies it to the back button instead. The cook button lies over the picture: at width 400 the
  // picture is 300 high and the button sits at left 125 and top 230, ending 20 above the lower
  // edge.
  return (
    <SafeAreaView style={styles.root} edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.content} testID="recipe-scroll">
        <View>
          <RecipePicture
            path={detail.mImg}
            style={{ width, height: pictureHeight }}
            label={detail.mName}
            testID="recipe-picture"
          />
          <Pressable
            style={[styles.cook, { top: pictureHeight - 70, left: (width - 150) / 2 }]}
            onPress={cook}
            disabled={busy}
            role="button"
            aria-label="一键烹饪"
            aria-disabled={busy}
            aria-busy={busy}
            testID="recipe-cook"
          >
            {busy ? (
              <ActivityIndicator color={colors.blue_btn} testID="recipe-cook-busy" />
            ) : (
              <>
                <Image source={images.icon_cook} style={styles.cookIcon} />
                <Text style={styles.cookText}>一键烹饪</Text>
              </>
            )}
          </Pressable>
          <SafeAreaView edges={['top']} style={styles.overlayBar}>
            {back}
          </SafeAreaView>
        </View>

        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            【{detail.mName}】
          </Text>
          <Pressable
            style={styles.favourite}
            onPress={toggleFavourite}
            role="switch"
            aria-label="收藏"
            aria-checked={liked === 1}
            testID="recipe-favourite"
          >
            <Image source={liked === 1 ? images.fav_on : images.fav_off} style={styles.favIcon} />
            <Text style={styles.favText}>收藏</Text>
          </Pressable>
        </View>

        <Text style={styles.heading} role="heading" aria-level={2}>
          使用材料
        </Text>
        {detail.foods.map((f, i) => (
          <View key={i} style={styles.food} testID={`recipe-food-${i}`}>
            <Text style={styles.foodText}>{f.fName}</Text>
            <Text style={styles.foodText}>{amountText(f)}</Text>
          </View>
        ))}

        {detail.makeSteps.map((s, i) => (
          <View key={i} style={styles.step}>
            <Text style={styles.heading} role="heading" aria-level={2}>
              步骤{s.step}
            </Text>
            <RecipePicture
              path={s.msImg}
              style={[styles.stepPicture, { width: stepWidth, height: stepWidth * 0.75 }]}
              label={`步骤${s.step}`}
              testID={`recipe-step-${i}`}
            />
            <Text style={styles.stepText}>{s.msIntroduce}</Text>
          </View>
        ))}
      </ScrollView>
      <PillTip msg={tip} />
    </SafeAreaView>
  );
}

/**
 * The 150 by 50 size of `cook` is tied to the offsets computed in the render: changing it alone
 * would push the button off centre or change its gap to the picture's edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  bar: { height: 60, justifyContent: 'center' },
  loading: { marginTop: 40 },
  content: { paddingBottom: 40 },
  overlayBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  backDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 22, height: 22 },
  cook: {
    position: 'absolute',
    width: 150,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(255,255,255,0.7)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cookIcon: { width: 26, height: 26, marginRight: 6 },
  cookText: { fontSize: 16, color: colors.black },
  nameRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginTop: 10,
  },
  name: { fontSize: 24, fontWeight: 'bold', flexShrink: 1 },
  favourite: {
    minWidth: 60,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  favIcon: { width: 24, height: 24, marginRight: 4 },
  favText: { fontSize: 16 },
  heading: { fontSize: 24, fontWeight: 'bold', marginHorizontal: 20, marginVertical: 12 },
  food: {
    height: 50,
    marginHorizontal: 20,
    marginBottom: 8,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#707070',
  },
  foodText: { fontSize: 16 },
  step: { marginBottom: 10 },
  stepPicture: {
    borderRadius: 20,
    alignSelf: 'center',
  },
  stepText: { fontSize: 18, lineHeight: 25, marginHorizontal: 20, marginTop: 10 },
});
