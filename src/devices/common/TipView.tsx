import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { liveRegionProps, speak } from '@/platform/announce';

import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { layer } from '@/ui/layers';

export interface TipViewProps {
  msg: string;
  setMsg?: (msg: string) => void;
  noPic?: boolean;
  noClose?: boolean;
}

const HIDE_AFTER_MS = 3000;

/**
 * A tip strip at the bottom of the screen. A text shows at once; the banner hides, and the
 * owner's text is cleared, 3 s after the first text of a showing, even when a second text
 * replaced it meanwhile.
 */
export function TipView({ msg, setMsg, noPic = false, noClose = false }: TipViewProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setMsgRef = useRef(setMsg);
  const [hidden, setHidden] = useState(false);
  const [prevMsg, setPrevMsg] = useState(msg);
  if (msg !== prevMsg) {
    setPrevMsg(msg);
    if (msg) setHidden(false);
  }

  useEffect(() => {
    setMsgRef.current = setMsg;
  });

  useEffect(() => {
    if (!msg || noClose || timer.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      setHidden(true);
      setMsgRef.current?.('');
    }, HIDE_AFTER_MS);
  }, [msg, noClose]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return <TipBanner msg={msg && !hidden ? msg : ''} noPic={noPic} />;
}

/** A lasting notice: once given a text it stays shown with the current one. */
export function TipView2({ msg, noPic = false }: TipViewProps) {
  const [shown, setShown] = useState(!!msg);
  if (msg && !shown) setShown(true);
  return <TipBanner msg={shown ? msg : ''} noPic={noPic} />;
}

/**
 * The strip stays mounted as a polite live region, empty while hidden: a screen reader reads
 * what appears in a region it already knows, not a region that appears with its text.
 */
function TipBanner({ msg, noPic }: { msg: string; noPic: boolean }) {
  useEffect(() => speak(msg, 'polite'), [msg]);
  return (
    <View
      style={styles.strip}
      pointerEvents="none"
      {...liveRegionProps('polite')}
      testID="tip-region"
    >
      {msg ? (
        <View style={styles.pill} testID="tip-view">
          {!noPic && <Image source={images.icon_tip} style={styles.icon} />}
          <Text style={styles.text}>{msg}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    alignItems: 'center',
    ...layer('message'),
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '90%',
  },
  icon: { width: 18, height: 18, marginRight: 8 },
  text: { color: '#fff', fontSize: 14 },
});
