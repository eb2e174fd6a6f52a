import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { liveRegionProps, type Politeness, speak } from '@/platform/announce';

import { Text } from './Text';

/** Says `text` to a screen reader: politely, or at once when `urgent` (a fault). */
export type Announce = (text: string, urgent?: boolean) => void;

const AnnounceContext = createContext<Announce | null>(null);

const silent: Announce = () => {};

/**
 * The screen's announcer. Outside a `LiveRegion` (a view drawn on its own in a test) it says
 * nothing.
 */
export function useAnnounce(): Announce {
  return useContext(AnnounceContext) ?? silent;
}

interface Said {
  text: string;
  /** Counts the texts, so the same text twice is a new node and read again. */
  n: number;
}

/**
 * One screen's live region, a polite and an assertive one, out of sight; what `useAnnounce`
 * says inside `children` is read out.
 */
export function LiveRegion({ children }: { children: ReactNode }) {
  const [polite, setPolite] = useState<Said>({ text: '', n: 0 });
  const [urgent, setUrgent] = useState<Said>({ text: '', n: 0 });
  const [announce] = useState<Announce>(() => (text: string, isUrgent?: boolean) => {
    if (!text) return;
    (isUrgent ? setUrgent : setPolite)((was) => ({ text, n: was.n + 1 }));
  });
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      <Region said={polite} politeness="polite" testID="live-polite" />
      <Region said={urgent} politeness="assertive" testID="live-assertive" />
    </AnnounceContext.Provider>
  );
}

function Region({
  said,
  politeness,
  testID,
}: {
  said: Said;
  politeness: Politeness;
  testID: string;
}) {
  useEffect(() => speak(said.text, politeness), [said, politeness]);
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      testID={testID}
      {...liveRegionProps(politeness)}
    >
      {said.text ? <Text key={said.n}>{said.text}</Text> : null}
    </View>
  );
}

// Out of sight but still in the accessibility tree, which display: none would leave.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    left: 0,
    top: 0,
  },
});
