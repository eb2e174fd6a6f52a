/*
 * Shows one oven and sends it commands. A full status or a pushed report arrives through
 * useDeviceChannel and is turned into oven values by ovenModel; masks, texts and commands are then
 * derived from those values. Commands go out through send, which changes the values only once the
 * cloud has accepted them. The picker is a local draft that reaches the oven only on confirm.
 * Handlers check props.current() at the moment of the press, since the oven may have changed since
 * the last render. The recommended recipes load separately and do not depend on the oven's state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '@/session/AuthContext';
import type { ScreenProps } from '@/session/navigation';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { api } from '@/cloud';
import { colors, useScreenSize } from '@/ui/shared';
import { callCloud } from '@/cloud/callCloud';
import {
  BaseCard,
  BaseStyle,
  DeviceHeader,
  DeviceScreen,
  PowerCard,
  LampCard,
  LINE_GREY,
  numberItems,
  type PropertyMap,
  TitledCard,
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
  ovenMasks,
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
  ovenFacts,
} from './ovenModel';

/**
 * The wheel's value is the position in PICKER_MODES, not the mode code. pickerCommand translates
 * it on confirm, for instance position 10 to code 12.
 */
const MODE_ITEMS = PICKER_MODES.map((m, i) => ({ label: m.name, value: i }));

/** The oven: program, lamp and state, and recommended cloud recipes. */
export function OvenScreen({ navigation, route }: ScreenProps<'设备烤箱'>) {
  const deviceId = route.params?.deviceId;
  const { width } = useScreenSize();
  // Two columns fit beside the grid's padding of 12 on each side: at a width of 360 each is 162,
  // and 2 × 162 + 24 = 348.
  const column = { width: (width - 36) / 2 };
  // At a width of 360 the picture is 155 wide and 130 × 0.75 = 97.5 high. With the recipe's side
  // padding of 3 it takes 161 of the column's 162.
  const picture = { width: (width - 50) / 2, height: ((width - 100) / 2) * 0.75 };
  const { signOut } = useAuth();
  const props = useProperties(INITIAL_OVEN);
  const { tip, showTip } = usePillTip();
  // The draft shown in the sheet; null means the sheet is closed.
  const [picker, setPicker] = useState<PickerState | null>(null);
  const [recipes, setRecipes] = useState<RecipeRecord[]>([]);

  const { set, current } = props;
  // A report is partial, so it is merged into the values current when it arrives. Using the values
  // of the last render could undo a report that came in between.
  const applyReport = useCallback(
    (map: PropertyMap) => set(mergeOvenReport(current(), map)),
    [set, current],
  );
  const appointmentParams = useRef('');
  const { command, live } = useDeviceChannel(deviceId, {
    // A status replaces all values, unlike a report: a property it lacks becomes 0 instead of
    // keeping its old value.
    applyStatus: (map, data) => {
      set(ovenFromStatus(map));
      appointmentParams.current = appointmentParamsOf(data);
    },
    applyReport,
    setTip: showTip,
    // Built from current() when it is called, so the facts match the latest values and not those
    // of the render that passed the function in.
    news: () => ovenFacts(current()),
  });

  // The alive flag drops a reply that arrives after the screen is gone or the effect has run
  // again. Until a reply is accepted the list stays empty.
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

  // The accepted properties are laid over the values as they are when the reply comes, not as they
  // were at the press, so reports received meanwhile are kept. After a refusal the values stay
  // untouched.
  const send = (map: PropertyMap) =>
    command(map, { onSuccess: (sent) => props.set(afterCommand(props.current(), sent)) });

  const v = props.values;
  const masks = ovenMasks(v);
  const on = v.power !== 0;
  const running = v.workStatusSwitch === 1;
  // The command is built during render and so does what the visible label says; the power is
  // checked at the press. If the oven went off in between, nothing is sent. The power card does
  // not use this guard, since it must also work while the oven is off.
  const ifOn = (map: PropertyMap) => () => {
    if (props.current().power) return send(map);
  };

  // The mask is worked out again at the press, so a program started after the last render still
  // keeps the picker closed.
  const openPicker = () => {
    if (!ovenMasks(props.current()).mode) setPicker(pickerStart(props.current()));
  };
  // The draft is kept in chosen before the sheet closes. If the oven was switched off while the
  // sheet was open, the sheet still closes but no command goes out.
  const confirmPicker = () => {
    const chosen = picker;
    setPicker(null);
    if (chosen && props.current().power) send(pickerCommand(chosen));
  };
  // Supplies the limits of the time and temperature wheels, so they follow the mode chosen in the
  // draft.
  const mode = picker ? PICKER_MODES[picker.position] : null;

  return (
    <DeviceScreen
      live={live}
      style={styles.root}
      header={<DeviceHeader deviceId={deviceId} color={colors.gray_m3_bg} />}
      scrollProps={{ contentContainerStyle: styles.content, testID: 'oven-scroll' }}
      tip={{ msg: tip, kind: 'pill' }}
      sheets={
        <>
          <ChoiceSheet
            visible={picker !== null && mode !== null}
            title="选择模式、时间和温度"
            wheels={
              picker && mode
                ? [
                    {
                      items: MODE_ITEMS,
                      value: picker.position,
                      // A new mode brings its own default time and temperature, because the old
                      // ones may lie outside its ranges. A late wheel event after closing finds
                      // null and leaves the sheet closed.
                      onChange: (position) => setPicker((p) => p && pickMode(position)),
                      label: '模式',
                    },
                    {
                      items: numberItems(mode.time.min, mode.time.max, '分'),
                      value: picker.time,
                      // Changes the latest draft and not the rendered one, so turning two wheels
                      // in quick succession keeps both choices.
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
        </>
      }
    >
      <ProductBlock picture={images.oven_head} name="汀芮烤箱" />
      <View style={BaseStyle.controlView}>
        <PowerCard
          text={on ? '已开启' : '已关闭'}
          on={on}
          onPress={() => send(powerCommand(props.current()))}
          testID="oven-power"
        />

        {masks.runRow && (
          <View style={BaseStyle.control3}>
            <TitledCard
              title={running ? '运行中' : '暂停中'}
              picture={images.icon_play}
              tint={running ? LINE_GREY : colors.blue_btn}
              onPress={ifOn(runCommand(v))}
              label={running ? '运行中，暂停' : '暂停中，继续'}
              testID="oven-run"
            />
            <TitledCard
              title="取消"
              picture={images.icon_return}
              tint={LINE_GREY}
              onPress={ifOn(CANCEL_COMMAND)}
              label="取消"
              testID="oven-cancel"
            />
          </View>
        )}

        <BaseCard style={BaseStyle.control2} mask={masks.status} testID="oven-status">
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
          <TitledCard
            title="模式"
            sub={modeName(v.workMode)}
            picture={images.icon_steam}
            tint={colors.blue_btn}
            mask={masks.mode}
            onPress={openPicker}
            label={`模式，${modeName(v.workMode)}`}
            testID="oven-mode"
          />
          <LampCard
            lit={v.light !== 0}
            mask={masks.lamp}
            onPress={ifOn(lightCommand(v))}
            testID="oven-light"
          />
        </View>
      </View>

      <Text style={styles.section} role="heading" aria-level={2}>
        食谱推荐
      </Text>
      <View style={styles.grid}>
        {recipes.map((r, i) => (
          <Pressable
            // The cloud may list one recipe twice.
            key={`${i}-${r.mId}`}
            style={[styles.recipe, column]}
            onPress={() => navigation.navigate('菜谱', { mid: r.mId, did: deviceId })}
            role="button"
            aria-label={r.mName || '菜谱'}
            testID={`oven-recipe-${r.mId}`}
          >
            <RecipePicture path={r.mImg} style={[styles.recipePicture, picture]} label={r.mName} />
            <Text style={styles.recipeName} numberOfLines={1}>
              {r.mName}
            </Text>
            <Text style={styles.recipeReason} numberOfLines={2}>
              {r.mRecommendReason}
            </Text>
          </Pressable>
        ))}
      </View>
    </DeviceScreen>
  );
}

/**
 * The column and picture sizes computed in the component rely on the grid's padding of 12 and the
 * recipe's of 3; changing either here can push the second column onto the next line.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray_m3_bg },
  content: { backgroundColor: colors.gray_bg, paddingBottom: 30 },
  value: { fontSize: 20, fontWeight: 'bold', color: colors.black },
  section: { fontSize: 18, fontWeight: 'bold', marginLeft: 18, marginVertical: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  recipe: { alignItems: 'center', marginBottom: 15, paddingHorizontal: 3 },
  recipePicture: { borderRadius: 10 },
  recipeName: { fontSize: 16, color: colors.black, marginTop: 6, alignSelf: 'stretch' },
  recipeReason: { fontSize: 14, color: colors.gray_m3, marginTop: 2, alignSelf: 'stretch' },
});
