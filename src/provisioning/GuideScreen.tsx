/*
 * Shows a product's pairing picture and instructions and lets the user go on only after ticking
 * the box. The route's parameters are the catalog entry itself: its picture and steps fill the
 * page, and the same entry then decides which provisioning route opens and with what parameters.
 * The tick is the one piece of state, and it governs both the look of the button and whether a
 * press counts.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { keyProps } from '@/ui/a11y';
import { BarScreen } from '@/session/ScreenBar';
import { openRoute } from '@/session/navigate';
import type { ScreenProps } from '@/session/navigation';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import type { ProductEntry } from '@/cloud/products';

import { nextRoute } from './flowChoice';
import { BRAND_YELLOW, pillButton, pillText } from './pill';

/** "引导": the model's pairing instructions, confirmed before the provisioning flow starts. */
export function GuideScreen({ navigation, route }: ScreenProps) {
  // The parameters may be missing or incomplete, so each part of the page checks its own field
  // before drawing.
  const entry = (route.params ?? {}) as Partial<ProductEntry>;
  // Anything but an array counts as no steps, which leaves out the whole instruction block, its
  // heading included.
  const steps = Array.isArray(entry.step) ? entry.step : [];
  // Lives as long as the screen is mounted, so coming back from the next route finds the box as it
  // was left.
  const [confirmed, setConfirmed] = useState(false);

  // Repeats the check behind the button's `disabled`, so the rule holds however this is called.
  // `nextRoute` chooses the target from the entry: a range hood goes to 配置WIFI without parameters,
  // while entry 5 goes to 双模配网 with the name filter TOVRA_FW.
  const next = () => {
    if (!confirmed) return;
    const to = nextRoute(entry);
    openRoute(navigation, to.name, to.params);
  };

  // The box toggles from the latest value, by press or through the space key given to `keyProps`.
  // The steps are keyed by index, which is enough for a list that is never reordered and allows
  // two equal lines.
  return (
    <BarScreen>
      <ScrollView contentContainerStyle={styles.body}>
        {entry.guide !== undefined && (
          <Image
            source={entry.guide}
            style={styles.guide}
            resizeMode="contain"
            testID="guide-picture"
          />
        )}
        {steps.length > 0 && (
          <View style={styles.steps} testID="guide-steps">
            <Text style={styles.stepsTitle}>为连接设备，请尝试以下操作：</Text>
            {steps.map((line, i) => (
              <Text key={i} style={styles.step}>
                {line}
              </Text>
            ))}
          </View>
        )}
      </ScrollView>
      <View style={styles.lower}>
        <Pressable
          style={styles.confirm}
          onPress={() => setConfirmed((c) => !c)}
          {...keyProps(() => setConfirmed((c) => !c), [' '])}
          role="checkbox"
          aria-checked={confirmed}
          testID="guide-confirm"
        >
          <Image source={confirmed ? images.tick_on : images.tick_off} style={styles.tick} />
          <Text style={styles.confirmText}>已确认上述操作</Text>
        </Pressable>
        <Pressable
          style={[styles.button, confirmed ? styles.buttonOn : styles.buttonOff]}
          onPress={next}
          disabled={!confirmed}
          role="button"
          aria-disabled={!confirmed}
          testID="guide-next"
        >
          <Text style={styles.buttonText}>下一步</Text>
        </Pressable>
      </View>
    </BarScreen>
  );
}

/**
 * `buttonOn` and `buttonOff` come after `button` in the style array, so their background wins over
 * one set by the shared pill style.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingBottom: 20 },
  guide: { width: '70%', aspectRatio: 1, marginTop: 20 },
  steps: { width: '80%', marginTop: 20 },
  stepsTitle: { fontSize: 17, fontWeight: 'bold', color: '#000', marginBottom: 10 },
  step: { fontSize: 14, color: 'rgba(0,0,0,0.6)', lineHeight: 22 },
  lower: { alignItems: 'center', paddingBottom: 30 },
  confirm: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 12 },
  tick: { width: 18, height: 18, marginRight: 8 },
  confirmText: { fontSize: 14, color: '#000' },
  button: pillButton,
  buttonOn: { backgroundColor: BRAND_YELLOW },
  buttonOff: { backgroundColor: '#CCCCCC' },
  buttonText: pillText,
});
