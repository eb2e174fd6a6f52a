/*
 * Shows a window opener's motor state and power switch together with a weather forecast for the
 * phone's position. The two halves are independent. Appliance values live in `props`: reports are
 * assigned to them through the device channel, and a tap on the switch changes them only after its
 * command succeeded. The forecast is loaded once on mounting, passing from position to request to
 * formatted days, and a step that fails ends the chain with a reason the panel can put into words.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { textColourOn } from '@/ui/contrast';
import type { ScreenProps } from '@/session/navigation';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images, type ImageName } from '@/assets/images';
import { useScreenSize } from '@/ui/shared';
import { MyGeolocation } from '@/cloud/location';
import {
  DeviceHeader,
  DeviceScreen,
  ImageToggle,
  useDeviceChannel,
  useProperties,
} from '@/devices/common';

import { CaiyunAPI, type ForecastDay, SkyconImage, type WeatherProblem } from './weather';
import {
  averageText,
  FORECAST_DAYS,
  forecastDayName,
  INITIAL_VALUES,
  motorText,
  positionText,
  powerCommand,
  PROPERTIES,
  skyText,
  windowFacts,
} from './windowModel';

/**
 * The service's own problems plus the one that arises before it is asked. The text table below is
 * a full Record over this type, so a new problem without a text fails to compile.
 */
type ForecastProblem = WeatherProblem | 'position';

/** What the panel says under "暂无天气数据" when it has no days, by the reason. */
const FORECAST_PROBLEM_TEXT: Readonly<Record<ForecastProblem, string>> = {
  position: '未能获取当前位置，请允许定位权限后重新进入',
  token: '天气服务授权无效',
  rate: '天气查询过于频繁，请稍后再试',
  request: '天气查询的位置无效',
  service: '天气服务暂时不可用，请稍后再试',
  network: '网络异常，无法获取天气',
};

/**
 * What the panel draws: columns when there are days, otherwise the empty notice with the reason,
 * if there is one.
 */
interface Forecast {
  days: ForecastDay[];
  /**
   * Unset while the load is running and when the service delivered an empty list; the panel then
   * shows 暂无天气数据 alone.
   */
  problem?: ForecastProblem;
}

/** The days for the phone's position, or why there are none. */
async function loadForecast(): Promise<Forecast> {
  // The text is "longitude,latitude", as in "121.4737,31.2304".
  const position = positionText(await MyGeolocation.getCurrentPosition());
  // Without a position no request is sent.
  if (!position) return { days: [], problem: 'position' };
  const result = await CaiyunAPI.getDailyWithStep(position, FORECAST_DAYS);
  if (!result.ok) return { days: [], problem: result.problem };
  const days = CaiyunAPI.formatData(result.reply);
  // `formatData` gives false for a reply without daily data, which is put down to the service. An
  // empty list is truthy and passes as days, with no problem named.
  return days ? { days } : { days: [], problem: 'service' };
}

/**
 * Goes through two tables, from sky code to picture name to image: CLEAR_NIGHT gives
 * sky_clear_day, and that name gives the image. A miss at either step yields undefined and the
 * column leaves the picture out.
 */
function skyPicture(day: ForecastDay) {
  // A day can lack `skycon`, because the service's sky series may be shorter than its list of
  // days.
  const code = day.skycon?.value;
  // The code comes unchecked from the reply, so anything but a string is dropped before it is used
  // as a key.
  const name = typeof code === 'string' ? SkyconImage[code] : undefined;
  return name ? images[name as ImageName] : undefined;
}

/**
 * One day as a single accessible element: a screen reader hears the name from `forecastDayName`
 * instead of six loose texts. Missing values keep their place, so that neighbouring columns stay
 * aligned: the picture box has its fixed size even when empty, the wind texts fall back to '', and
 * an empty view stands in for the air quality badge.
 */
function ForecastColumn({ day }: { day: ForecastDay }) {
  const sky = skyText(day);
  const picture = skyPicture(day);
  const temperature = averageText(day);
  return (
    <View
      style={styles.day}
      accessible
      role="listitem"
      aria-label={forecastDayName(day)}
      testID="forecast-day"
    >
      <Text style={styles.date}>{day.date}</Text>
      <Text style={styles.sky}>{sky}</Text>
      <View style={styles.skyPicture}>
        {picture && <Image source={picture} style={styles.skyPicture} resizeMode="contain" />}
      </View>
      <Text style={styles.temperature}>{temperature}</Text>
      <Text style={styles.direction}>{day.windDirection ?? ''}</Text>
      <Text style={styles.level}>{day.windSpeed ?? ''}</Text>
      {day.air_quality ? (
        <View style={[styles.aqi, { backgroundColor: day.air_quality.c }]}>
          <Text style={[styles.aqiText, { color: textColourOn(day.air_quality.c) }]}>
            {day.air_quality.t}
          </Text>
        </View>
      ) : (
        <View style={styles.aqiEmpty} />
      )}
    </View>
  );
}

/** The fresh-air window opener. */
export function WindowOpenerScreen({ route }: ScreenProps<'设备推窗器'>) {
  const deviceId = route.params?.deviceId;
  const { width } = useScreenSize();
  // Holds the initial values until the first status or report is assigned.
  const props = useProperties(INITIAL_VALUES);
  const [forecast, setForecast] = useState<Forecast>({ days: [] });
  const days = forecast.days;
  // The channel feeds reports into `props` and returns what the screen needs in turn: `dispatch`
  // for commands and `tip` for the message shown on a refusal.
  const { dispatch, live, tip, setTip } = useDeviceChannel(deviceId, {
    applyReport: props.assign,
    absentAsZero: PROPERTIES,
    // Asks for the current values when it is called; `props.values` would be those of the render
    // that created this function.
    news: () => windowFacts(props.current()),
  });

  // The empty dependency list means one load per mount. A user who grants the location permission
  // later has to enter the screen again, as the text for `position` says.
  useEffect(() => {
    let alive = true;
    loadForecast().then((loaded) => {
      // Locating the phone and asking the service take time, and the user may have left by then; a
      // result that comes after unmounting is dropped.
      if (alive) setForecast(loaded);
    });
    return () => {
      alive = false;
    };
  }, []);

  const values = props.values;
  // Empty for a status without a text. The label element stays in place, just without words.
  const state = motorText(values.motorStatus);

  // The stage is a square as wide as the screen with a ring of 60 % of that, so 400 wide gives a
  // ring of 240. The ring is positioned absolutely, which lets the state text sit centred over it.
  // Day keys include the index because dates can repeat: an unreadable date becomes ''. The switch
  // counts as on only for a `powerSwitch` of exactly 1, and its picture waits for `onSuccess`, so
  // a refused command leaves it as it was.
  return (
    <DeviceScreen
      live={live}
      background={images.window_bg}
      style={styles.root}
      testID="window-backdrop"
      header={<DeviceHeader title="智慧新风" deviceId={deviceId} />}
      scrollProps={{ contentContainerStyle: styles.content }}
      tip={{ msg: tip, setMsg: setTip }}
    >
      <View style={[styles.stage, { height: width }]}>
        <Image
          source={images.window_ring}
          style={[styles.ring, { width: width * 0.6, height: width * 0.6 }]}
          resizeMode="contain"
        />
        <Text style={styles.state} testID="window-state">
          {state}
        </Text>
      </View>

      <View style={styles.panel}>
        <View style={styles.panelTitle}>
          <Text style={styles.panelTitleText} role="heading" aria-level={2}>
            天气预报
          </Text>
        </View>
        {days.length > 0 ? (
          <View style={styles.days} role="list" aria-label="天气预报">
            {days.map((day, i) => (
              <ForecastColumn key={`${day.date}-${i}`} day={day} />
            ))}
          </View>
        ) : (
          <View style={styles.noDays}>
            <Text style={styles.noDaysText}>暂无天气数据</Text>
            {forecast.problem && (
              <Text style={styles.problemText} testID="forecast-problem">
                {FORECAST_PROBLEM_TEXT[forecast.problem]}
              </Text>
            )}
          </View>
        )}
      </View>

      <View style={styles.bottom}>
        <View style={styles.half}>
          <Text style={styles.remind}>状态提醒</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.half}>
          <ImageToggle
            style={styles.power}
            value={values.powerSwitch === 1 ? 1 : 0}
            img={images.power_off}
            activeImg={images.power_on}
            imgSize={44}
            label="电源"
            onTap={() => dispatch(powerCommand(props.current()), { onSuccess: props.applySent })}
            testID="window-power"
          />
        </View>
      </View>
    </DeviceScreen>
  );
}

/**
 * `day` takes an equal share of the row, whatever the number of days. `aqiEmpty` has the badge's
 * top margin and a height of its own to hold the badge's place. The white in `aqiText` is
 * overridden in the column by a colour chosen to suit the badge's background.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 30 },
  stage: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  state: { fontSize: 20, color: '#fff' },
  panel: { marginHorizontal: 10, borderRadius: 8, overflow: 'hidden' },
  panelTitle: { backgroundColor: '#F5F5F5', paddingHorizontal: 12, paddingVertical: 8 },
  panelTitleText: { fontSize: 14, fontWeight: 'bold', color: '#333' },
  days: { flexDirection: 'row', backgroundColor: '#fff', paddingVertical: 10 },
  day: { flex: 1, alignItems: 'center' },
  date: { fontSize: 10, color: '#666' },
  sky: { fontSize: 18, color: '#333', marginTop: 4 },
  skyPicture: { width: 25, height: 25, marginVertical: 4 },
  temperature: { fontSize: 14, color: '#333' },
  direction: { fontSize: 12, color: '#555', marginTop: 2 },
  level: { fontSize: 8, color: '#555', marginTop: 2 },
  aqi: { marginTop: 4, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  aqiEmpty: { marginTop: 4, height: 16 },
  aqiText: { fontSize: 10, color: '#fff' },
  noDays: { height: 200, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  noDaysText: { fontSize: 14, color: '#999' },
  problemText: { fontSize: 12, color: '#666', marginTop: 8, paddingHorizontal: 16 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 8,
    height: 80,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  remind: { fontSize: 18, fontWeight: 'bold', color: '#333' },
  divider: { width: StyleSheet.hairlineWidth, height: 40, backgroundColor: '#ddd' },
  power: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
