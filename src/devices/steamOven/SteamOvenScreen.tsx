/*
 * Draws the steam oven's screen and turns taps into property sets for the oven. The values sit in
 * the store from useProperties, and stateView derives from them what the state area and the mode
 * area show. Taps go through helpers of the model, which answer with a set or null, then through
 * `send`, which hands the set to the channel's command and merges it into the store once it
 * succeeds. The picker's selection and the animation's play flag are local state beside that
 * store, so the success callbacks change them separately.
 */
import { useRef, useState } from 'react';
import {
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { DeviceRouteParams, ScreenProps } from '@/session/navigation';
import { keyProps } from '@/ui/a11y';
import { Backdrop } from '@/ui/Backdrop';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { cookingAnimation, cookingPictures } from '@/assets/animations/steamOven';
import { images } from '@/assets/images';
import { Message } from '@/ui/Message';
import { useScreenSize } from '@/ui/shared';
import {
  DeviceHeader,
  DeviceScreen,
  type PropertyMap,
  usePillTip,
  useProperties,
} from '@/devices/common';
import { usePlayback } from '@/devices/common/usePlayback';
import { type LottieHandle, LottiePlayer } from '@/platform/lottie';
import { CookMenu, type RecipeRecord, STEAM_TYPE } from '@/recipes/recipeBook';

import { SteamOvenPicker } from './SteamOvenPicker';
import { DARK } from './steamOvenLook';
import {
  animationCue,
  afterSend,
  COMMAND_CANCEL,
  COMMAND_CONTINUE,
  COMMAND_PAUSE,
  commandSet,
  INITIAL_STEAM_OVEN,
  lightSet,
  NO_PICKER,
  openPicker,
  pickerStart,
  type PickerSelection,
  powerSet,
  type PropertySet,
  stateName,
  stateView,
} from './steamOvenModel';
import { LINKED, UNLINKED, useSteamOvenChannel } from './useSteamOvenChannel';

const RECIPE_LIST_PID = 313;
/**
 * `group` is the key into the model's GROUPS, and `as const` keeps it a literal that openGroup
 * accepts; a plain number would not type-check. `label` is the drawn text with its spacing, `name`
 * the accessible one without the gap inside 蒸 制.
 */
const MODE_BUTTONS = [
  { group: 1 as const, label: '蒸 制', name: '蒸制', picture: images.steam_mode_steam },
  { group: 2 as const, label: '烤 制', name: '烤制', picture: images.steam_mode_bake },
  { group: 3 as const, label: '空气炸', name: '空气炸', picture: images.steam_mode_airfry },
];

/**
 * A missing param, a value of another type and an empty string all become false, so later code has
 * one falsy case to test, as the link icon does with deviceMac.
 */
const textParam = (v: unknown): string | false => (typeof v === 'string' && v !== '' ? v : false);

/** The steam oven V2, over the cloud or, when the cloud has lost it, directly over BLE. */
export function SteamOvenScreen({ navigation, route }: ScreenProps<'设备烤箱V2'>) {
  const params: Partial<DeviceRouteParams> & Record<string, unknown> = route.params ?? {};
  const deviceId = params.deviceId;
  const deviceKey = textParam(params.deviceKey);
  const deviceMac = textParam(params.deviceMac);
  // All properties start at 0, which stateView reads as power off: the first picture is the
  // switched-off oven with 待机中.
  const props = useProperties(INITIAL_STEAM_OVEN);
  const { width } = useScreenSize();
  // A card is two fifths of the screen wide, with a width to height ratio of 1.28. A width of 400
  // gives 160 by 125, so two cards in a row would leave a fifth of the width for the gaps.
  const card = { width: (width * 2) / 5, height: (width * 2) / 5 / 1.28 };
  const { tip, showTip } = usePillTip();
  // Group 0 stands for no open picker; pickerEntry finds no entry for it, so a start from this
  // state sends nothing.
  const [picker, setPicker] = useState<PickerSelection>(NO_PICKER);
  // Kept apart from the property values because two sources set it: a status seen by `follow`, and
  // a successful 继续 or 暂停, which need not wait for the next status.
  const [playing, setPlaying] = useState(false);
  const player = useRef<LottieHandle>(null);
  // The initializer function runs on the first render only, so re-renders do not query the recipe
  // book again, and with no setter kept the list stays the same while the screen is mounted.
  const [recipes] = useState<readonly RecipeRecord[]>(() => CookMenu.getDataByPage(STEAM_TYPE));
  const { set, current } = props;

  // Only status 2 and 3 move the flag. A map without a status, or with a phase such as 4, leaves
  // it as it was, so it can stay true while no animation is on screen.
  const follow = (map: PropertyMap) => {
    const cue = animationCue(map);
    if (cue) setPlaying(cue === 'play');
  };
  const { command, live, linkUp, busy } = useSteamOvenChannel(
    { deviceId, deviceKey, deviceMac },
    { props, follow, showTip, onAccepted: () => setPicker(NO_PICKER) },
  );

  const v = props.values;
  // Computed afresh on each render and never stored, so it cannot drift from the values. With
  // power 1, status 3, mode 6, currenttemp 170 and remainingtime 5 it gives the cooking picture,
  // 暂停中, 00:05, 170°C 焙烤 and the button 继续.
  const view = stateView(v);
  // The player is mounted only for the cooking picture, so the flag alone is not enough: after
  // status 2 and then 4 it is still true, but the still picture has replaced the animation and the
  // ref holds no player.
  usePlayback(player, playing && view.picture === 'cooking');

  // A null map is the model's way of refusing, as lightSet and commandSet do while the power is
  // off, and it ends here without a command.
  const send = (map: PropertySet | null, after?: (sent: PropertySet) => void) => {
    if (!map) return;
    return command(map, {
      // Nothing is merged ahead of success, so a failed send leaves this screen's values as they
      // were. `after` runs once the merge is done.
      onSuccess: (sent) => {
        // The merge starts from current() at the time of success, because `v` is fixed for the
        // render that made the callback. A sent command 1 also resets mode to 0 here, which is how
        // a cancelled program loses its mode.
        set(afterSend(current(), sent));
        after?.(sent);
      },
    });
  };

  // The mode buttons are marked aria-disabled while off but still take presses, so this power
  // check is what keeps the picker shut. The current mode picks the tile to open on: group 2 with
  // mode 13 opens at index 3.
  const openGroup = (group: 1 | 2 | 3) => {
    if (current().power) setPicker(openPicker(group, current().mode));
  };
  const startCooking = () => {
    // Power is read at the tap, since the oven may have gone off while the sheet was open; the
    // result is then null and the tap does nothing.
    const choice = pickerStart(picker, current().power);
    if (!choice) return;
    // A time or temperature of 0 yields an alert instead of a set. The selection is kept, so the
    // user can correct it in the open picker.
    if ('alert' in choice) {
      Message.alert(choice.alert);
      return;
    }
    // The picker closes on success only; after a failure the chosen mode, time and temperature are
    // still there for another try.
    send(choice.send, () => setPicker(NO_PICKER));
  };
  // This route takes the device id as `did`, while the recipe list below takes it as `deviceId`.
  // deviceMac and deviceKey may be false here, not undefined.
  const openRecipe = (item: RecipeRecord) =>
    navigation.navigate('菜谱2', {
      mid: item.mid,
      did: deviceId,
      type: STEAM_TYPE,
      item,
      deviceMac,
      deviceKey,
    });

  const on = v.power !== 0;
  // The icon appears when the link is up or a MAC was passed in. A link that is up shows as linked
  // even without a MAC; with neither, the header gets no accessory.
  const linkIcon =
    linkUp || deviceMac ? (
      <Image
        source={linkUp ? images.ble_linked : images.ble_unlinked}
        style={styles.linkIcon}
        accessible
        role="img"
        aria-label={linkUp ? LINKED : UNLINKED}
        testID="steam-link"
      />
    ) : null;

  // Named rather than inline because both the press and the Enter and Space keys of the link call
  // it.
  const openRecipes = () =>
    navigation.navigate('菜单', {
      deviceId,
      pid: RECIPE_LIST_PID,
      type: STEAM_TYPE,
      deviceMac,
      deviceKey,
    });

  // The program bar needs the power on and a status of 2 or more, whereas the strip that replaces
  // the mode buttons depends on the status alone. The three text lines form one accessible element
  // labelled by stateName, so they are read as a single phrase.
  return (
    <DeviceScreen
      live={live}
      // The header rides in the scrolling band, which the loading face stands in for.
      style={styles.root}
      scrollProps={{ contentContainerStyle: styles.content }}
      tip={{ msg: tip, kind: 'pill' }}
      sheets={<SteamOvenPicker picker={picker} setPicker={setPicker} onStart={startCooking} />}
      busy={busy}
      lead={
        <Backdrop source={images.steam_bg} style={styles.band}>
          <DeviceHeader deviceId={deviceId} accessory={linkIcon} />
          <View style={styles.cards}>
            {recipes.map((item) => (
              <Pressable
                key={item.mid}
                style={[styles.card, card]}
                onPress={() => openRecipe(item)}
                role="button"
                aria-label={`菜谱，${item.cName}`}
              >
                <Image source={item.cPhoto} style={[styles.cardPicture, card]} resizeMode="cover" />
                <Text style={styles.cardName} numberOfLines={1}>
                  {item.cName}
                </Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            style={styles.more}
            onPress={openRecipes}
            role="link"
            aria-label="更多智能菜谱"
            {...keyProps(openRecipes, ['Enter', ' '])}
          >
            <Text style={styles.moreText}>更多智能菜谱</Text>
            <Image source={images.icon_arrow_right} style={styles.moreArrow} />
          </Pressable>
        </Backdrop>
      }
    >
      <View style={styles.state} testID="steam-state">
        <View style={styles.stage}>
          {view.picture === 'cooking' ? (
            <LottiePlayer
              ref={player}
              source={cookingAnimation}
              pictures={cookingPictures}
              style={styles.picture}
              testID="steam-cooking"
            />
          ) : (
            <Image
              source={view.picture === 'off' ? images.steam_off : images.steam_on}
              style={styles.picture}
              resizeMode="contain"
            />
          )}
          <View
            style={[styles.texts, view.picture === 'cooking' && styles.plate]}
            pointerEvents="none"
            accessible
            role="img"
            aria-label={stateName(view)}
            testID="steam-texts"
          >
            {view.statusLine !== null && <Text style={styles.small}>{view.statusLine}</Text>}
            {view.big !== null && <Text style={styles.big}>{view.big}</Text>}
            {view.tempLine !== null && <Text style={styles.small}>{view.tempLine}</Text>}
          </View>
        </View>
        <CornerSwitch
          style={styles.left}
          label="照明"
          lit={on && v.light === 1}
          disabled={!on}
          picture={on && v.light === 1 ? images.lamp_on : images.lamp_off}
          onPress={() => send(lightSet(current()))}
        />
        <CornerSwitch
          style={styles.right}
          label="电源"
          lit={on}
          picture={on ? images.power_on : images.power_off}
          onPress={() => send(powerSet(current()))}
        />
        {on && view.programButton !== null && (
          <View style={styles.programBar}>
            <Pressable
              style={styles.round}
              onPress={() => send(commandSet(current(), COMMAND_CANCEL))}
              role="button"
              aria-label="取消"
            >
              <Text style={styles.roundText}>取消</Text>
            </Pressable>
            <Pressable
              style={styles.round}
              onPress={() =>
                view.programButton === '继续'
                  ? send(commandSet(current(), COMMAND_CONTINUE), () => setPlaying(true))
                  : send(commandSet(current(), COMMAND_PAUSE), () => setPlaying(false))
              }
              role="button"
              aria-label={view.programButton}
            >
              <Text style={styles.roundText}>{view.programButton}</Text>
            </Pressable>
          </View>
        )}
      </View>

      {view.cooking ? (
        <View style={[styles.modeBar, styles.cookingBar]}>
          <Text style={[styles.modeBarText, styles.cookingText]}>烹饪过程中</Text>
        </View>
      ) : (
        <>
          <View style={styles.modeBar}>
            <Text style={[styles.modeBarText, !on && styles.grey]}>DIY模式</Text>
          </View>
          <View style={styles.modes}>
            {MODE_BUTTONS.map((m) => (
              <Pressable
                key={m.group}
                style={styles.mode}
                onPress={() => openGroup(m.group)}
                role="button"
                aria-label={m.name}
                aria-disabled={!on}
              >
                <Image source={m.picture} style={[styles.modeIcon, !on && styles.dim]} />
                <Text style={[styles.modeText, !on && styles.grey]}>{m.label}</Text>
              </Pressable>
            ))}
          </View>
        </>
      )}
    </DeviceScreen>
  );
}

/** A round switch in a corner of the oven's picture; Space toggles it in a browser too. */
function CornerSwitch(props: {
  style: StyleProp<ViewStyle>;
  label: string;
  lit: boolean;
  /**
   * Only announced, not enforced: the press still reaches onPress. For the lamp, lightSet returns
   * null while the oven is off, so such a tap sends nothing.
   */
  disabled?: boolean;
  picture: ImageSourcePropType;
  onPress: () => void;
}) {
  // `role` and the aria props come after the keyProps spread, so they win over props of the same
  // name in it.
  return (
    <Pressable
      style={[styles.corner, props.style]}
      onPress={props.onPress}
      {...keyProps(props.onPress, [' '])}
      role="switch"
      aria-label={props.label}
      aria-checked={props.lit}
      aria-disabled={props.disabled}
    >
      <Image source={props.picture} style={styles.cornerIcon} />
    </Pressable>
  );
}

/**
 * The heights in the state area depend on one another. It is 300 high and the stage takes the top
 * 220; the program bar, 64 high and 8 from the bottom, starts at 228 and so clears the stage by 8.
 * Enlarging the stage or the round buttons means raising `state` as well.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  content: { paddingBottom: 30 },
  band: { width: '100%', paddingBottom: 10 },
  linkIcon: { width: 24, height: 24, marginHorizontal: 10 },
  cards: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 10 },
  card: { borderRadius: 8, overflow: 'hidden' },
  cardPicture: { position: 'absolute' },
  cardName: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    color: '#fff',
    fontSize: 20,
  },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: 44,
    paddingHorizontal: 18,
  },
  moreText: { color: '#fff', fontSize: 14 },
  moreArrow: { width: 12, height: 12, marginLeft: 4, tintColor: '#fff' },
  state: { height: 300 },
  // The picture and its texts above the program's buttons, never under them.
  stage: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 220,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 240, height: 180 },
  texts: { position: 'absolute', alignItems: 'center' },
  // On a plate of the screen's black: the animation's rising steam passes behind the texts.
  plate: { backgroundColor: '#000', borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  small: { color: '#fff', fontSize: 14, marginVertical: 2 },
  big: { color: '#fff', fontSize: 36, fontWeight: 'bold' },
  corner: {
    position: 'absolute',
    top: 10,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 16 },
  right: { right: 16 },
  cornerIcon: { width: 36, height: 36 },
  programBar: {
    position: 'absolute',
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    width: '100%',
  },
  round: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 1,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  roundText: { color: '#fff', fontSize: 16 },
  modeBar: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 18,
    backgroundColor: '#1E1E20',
  },
  cookingBar: { backgroundColor: '#F29B4B', alignItems: 'center' },
  cookingText: { color: DARK },
  modeBarText: { color: '#fff', fontSize: 16 },
  grey: { color: '#8C8C8C' },
  modes: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 16 },
  mode: { alignItems: 'center', minWidth: 64, minHeight: 44 },
  modeIcon: { width: 56, height: 56 },
  dim: { opacity: 0.35 },
  modeText: { color: '#fff', fontSize: 14, marginTop: 6 },
});
