import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/session/AuthContext';
import type { ScreenProps } from '@/session/navigation';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { api } from '@/cloud';
import { colors, screenWidth } from '@/ui/shared';
import { callCloud } from '@/cloud/callCloud';
import {
  BaseCard,
  BaseStyle,
  DeviceHeader,
  numberItems,
  PillTip,
  type PropertyMap,
  useDeviceChannel,
  usePillTip,
  useProperties,
} from '@/devices/common';
import { ProductBlock } from '@/devices/common/ProductBlock';
import { ChoiceSheet } from '@/devices/common/ChoiceSheet';
import { readRecipeRecords, type RecipeRecord } from '@/recipes/cloudRecipe';
import { RecipePicture } from '@/recipes/RecipePicture';

import {
  afterCommand,
  appointmentParamsOf,
  CANCEL_COMMAND,
  INITIAL_OVEN,
  lightCommand,
  mergeOvenReport,
  minutesText,
  modeName,
  ovenCovers,
  ovenFromStatus,
  PICKER_MODES,
  pickerCommand,
  type PickerState,
  pickerStart,
  pickMode,
  powerCommand,
  runCommand,
  stateText,
  tempText,
} from './ovenModel';

const MODE_ITEMS = PICKER_MODES.map((m, i) => ({ label: m.name, value: i }));
const COLUMN = (screenWidth - 36) / 2;
const PICTURE = { width: (screenWidth - 50) / 2, height: ((screenWidth - 100) / 2) * 0.75 };
const GREY = '#A6A6A6';

/** The oven: program, lamp and state, and recommended cloud recipes. */
export function OvenScreen({ navigation, route }: ScreenProps<'设备烤箱'>) {
  const deviceId = route.params?.deviceId;
  const { signOut } = useAuth();
  const props = useProperties(INITIAL_OVEN);
  const { tip, showTip } = usePillTip();
  const [picker, setPicker] = useState<PickerState | null>(null);
  const [recipes, setRecipes] = useState<RecipeRecord[]>([]);

  const { set, current } = props;
  const applyReport = useCallback(
    (map: PropertyMap) => set(mergeOvenReport(current(), map)),
    [set, current],
  );
  const appointmentParams = useRef('');
  const { command } = useDeviceChannel(deviceId, {
    applyStatus: (map, data) => {
      set(ovenFromStatus(map));
      appointmentParams.current = appointmentParamsOf(data);
    },
    applyReport,
    setTip: showTip,
  });

  useEffect(() => {
    navigation.setOptions({ title: '智慧禾岚悦厨家园' });
  }, [navigation]);

  useEffect(() => {
    let alive = true;
    callCloud(
      `${api.tovraMenuList}/312`,
      { keyword: '', pageNum: 1, pageSize: 20 },
      { signOut, onSuccess: (reply) => alive && setRecipes(readRecipeRecords(reply.data)) },
    );
    return () => {
      alive = false;
    };
  }, [signOut]);

  const send = (map: PropertyMap) =>
    command(map, { onSuccess: (sent) => props.set(afterCommand(props.current(), sent)) });

  const v = props.values;
  const covers = ovenCovers(v);
  const on = v.power !== 0;
  const running = v.workStatusSwitch === 1;
  const ifOn = (map: PropertyMap) => () => {
    if (props.current().power) send(map);
  };

  const openPicker = () => {
    if (!ovenCovers(props.current()).mode) setPicker(pickerStart(props.current()));
  };
  const confirmPicker = () => {
    const chosen = picker;
    setPicker(null);
    if (chosen && props.current().power) send(pickerCommand(chosen));
  };
  const mode = picker ? PICKER_MODES[picker.position] : null;

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <DeviceHeader deviceId={deviceId} color={colors.gray_m3_bg} />
      <ScrollView contentContainerStyle={styles.content} testID="oven-scroll">
        <ProductBlock picture={images.oven_head} name="汀芮烤箱" />
        <View style={BaseStyle.controlView}>
          <View style={BaseStyle.control1}>
            <Text style={BaseStyle.control1Text}>{on ? '已开启' : '已关闭'}</Text>
            <BaseCard
              onPress={() => send(powerCommand(props.current()))}
              label="电源"
              role="switch"
              checked={on}
              testID="oven-power"
            >
              <Image source={on ? images.power_on : images.power_off} style={styles.power} />
            </BaseCard>
          </View>

          {covers.runRow && (
            <View style={BaseStyle.control3}>
              <BaseCard
                style={BaseStyle.control3Item}
                onPress={ifOn(runCommand(v))}
                label={running ? '运行中，暂停' : '暂停中，继续'}
                testID="oven-run"
              >
                <View style={BaseStyle.control3Texts}>
                  <Text style={BaseStyle.control3Title}>{running ? '运行中' : '暂停中'}</Text>
                </View>
                <Image
                  source={images.icon_play}
                  style={[BaseStyle.control3Img, { tintColor: running ? GREY : colors.blue_btn }]}
                />
              </BaseCard>
              <BaseCard
                style={BaseStyle.control3Item}
                onPress={ifOn(CANCEL_COMMAND)}
                label="取消"
                testID="oven-cancel"
              >
                <View style={BaseStyle.control3Texts}>
                  <Text style={BaseStyle.control3Title}>取消</Text>
                </View>
                <Image source={images.icon_return} style={[BaseStyle.control3Img, styles.grey]} />
              </BaseCard>
            </View>
          )}

          <BaseCard style={BaseStyle.control2} mask={covers.status} testID="oven-status">
            <View style={BaseStyle.control2Item}>
              <Text style={styles.value}>{stateText(v.workStatus)}</Text>
              <Text style={BaseStyle.control2Label}>当前状态</Text>
            </View>
            <View style={BaseStyle.control2Line} />
            <View style={BaseStyle.control2Item}>
              <Text style={styles.value}>{tempText(v.currentTemp)}</Text>
              <Text style={BaseStyle.control2Label}>当前温度</Text>
            </View>
            <View style={BaseStyle.control2Line} />
            <View style={BaseStyle.control2Item}>
              <Text style={styles.value}>{minutesText(v.remainingTime)}</Text>
              <Text style={BaseStyle.control2Label}>运行时间</Text>
            </View>
          </BaseCard>

          <View style={BaseStyle.control3}>
            <BaseCard
              style={BaseStyle.control3Item}
              mask={covers.mode}
              onPress={openPicker}
              label={`模式，${modeName(v.workMode)}`}
              testID="oven-mode"
            >
              <View style={BaseStyle.control3Texts}>
                <Text style={BaseStyle.control3Title}>模式</Text>
                <Text style={BaseStyle.control3Sub}>{modeName(v.workMode)}</Text>
              </View>
              <Image source={images.icon_steam} style={[BaseStyle.control3Img, styles.blue]} />
            </BaseCard>
            <BaseCard
              style={BaseStyle.control3Item}
              mask={covers.lamp}
              onPress={ifOn(lightCommand(v))}
              label="照明"
              role="switch"
              checked={v.light !== 0}
              testID="oven-light"
            >
              <View style={BaseStyle.control3Texts}>
                <Text style={BaseStyle.control3Title}>照明</Text>
                {v.light !== 0 && <Text style={BaseStyle.control3Sub}>已开启</Text>}
              </View>
              <Image
                source={v.light ? images.lamp_on : images.lamp_off}
                style={[BaseStyle.control3Img, v.light ? styles.lit : styles.grey]}
              />
            </BaseCard>
          </View>
        </View>

        <Text style={styles.section} role="heading">
          食谱推荐
        </Text>
        <View style={styles.grid}>
          {recipes.map((r) => (
            <Pressable
              key={String(r.mId)}
              style={styles.recipe}
              onPress={() => navigation.navigate('菜谱', { mid: r.mId, did: deviceId })}
              role="button"
              aria-label={r.mName || '菜谱'}
              testID={`oven-recipe-${r.mId}`}
            >
              <RecipePicture path={r.mImg} style={styles.recipePicture} label={r.mName} />
              <Text style={styles.recipeName} numberOfLines={1}>
                {r.mName}
              </Text>
              <Text style={styles.recipeReason} numberOfLines={2}>
                {r.mRecommendReason}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <PillTip msg={tip} />
      <ChoiceSheet
        visible={picker !== null && mode !== null}
        title="选择模式、时间和温度"
        wheels={
          picker && mode
            ? [
                {
                  items: MODE_ITEMS,
                  value: picker.position,
                  onChange: (position) => setPicker((p) => p && pickMode(position)),
                  label: '模式',
                },
                {
                  items: numberItems(mode.time.min, mode.time.max, '分'),
                  value: picker.time,
                  onChange: (time) => setPicker((p) => p && { ...p, time }),
                  label: '时间',
                },
                {
                  items: numberItems(mode.temp.min, mode.temp.max, '℃'),
                  value: picker.temp,
                  onChange: (temp) => setPicker((p) => p && { ...p, temp }),
                  label: '温度',
                },
              ]
            : []
        }
        onCancel={() => setPicker(null)}
        onConfirm={confirmPicker}
        testID="oven-picker"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray_m3_bg },
  content: { backgroundColor: colors.gray_bg, paddingBottom: 30 },
  power: { width: 60, height: 60 },
  value: { fontSize: 20, fontWeight: 'bold', color: colors.black },
  grey: { tintColor: GREY },
  blue: { tintColor: colors.blue_btn },
  lit: { tintColor: '#F5A623' },
  section: { fontSize: 18, fontWeight: 'bold', marginLeft: 18, marginVertical: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  recipe: { width: COLUMN, alignItems: 'center', marginBottom: 15, paddingHorizontal: 3 },
  recipePicture: { ...PICTURE, borderRadius: 10 },
  recipeName: { fontSize: 16, color: colors.black, marginTop: 6, alignSelf: 'stretch' },
  recipeReason: { fontSize: 14, color: colors.gray_m3, marginTop: 2, alignSelf: 'stretch' },
});
