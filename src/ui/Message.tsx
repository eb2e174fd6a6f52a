/*
 * Shows queued dialogs one at a time. The `Message` methods only push a text and its buttons to
 * the store, so they can be called outside React; `MessageHost` subscribes to that store and draws
 * the head of the list. A press goes back to the store as the dialog's id and the button's index,
 * and the next dialog appears when the store reports a changed list.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { Text } from '@/ui/Text';

import { type Dialog, pressDialogButton, pushDialog, subscribeDialogs } from './messageStore';
import { colors } from './shared';

/** Modal dialogs titled "提示"; only their buttons close them. */
export const Message = {
  alert(text: unknown): void {
    pushDialog(text, [{ text: '确定' }]);
  },
  alertWithCallBack(text: unknown, callback?: () => void): void {
    pushDialog(text, [{ text: '确定', onPress: callback }]);
  },
  // Cancel is at index 0, so it stands on the left and takes the keyboard focus first in a
  // browser. The index is also what a press reports, so each callback must stay with its own
  // label.
  confirm(text: unknown, onConfirm?: () => void, onCancel?: () => void): void {
    pushDialog(text, [
      { text: '取消', onPress: onCancel },
      { text: '确定', onPress: onConfirm },
    ]);
  },
};

/**
 * Android's back button and a browser's Escape ask the modal to close through this; doing nothing
 * leaves the dialog waiting for an answer.
 */
const ignore = () => {};

/** Draws the first pending dialog above everything; mounted once at the root. */
export function MessageHost() {
  const [dialogs, setDialogs] = useState<readonly Dialog[]>([]);
  // What `subscribeDialogs` returns becomes the effect's cleanup, and the empty list keeps one
  // subscription for the host's lifetime.
  useEffect(() => subscribeDialogs(setDialogs), []);
  const dialog = dialogs[0];
  const first = useRef<ViewInstance>(null);
  // A keyboard starts on the dialog's first button; the modal gives focus back when it closes.
  useEffect(() => {
    // Runs again when another dialog takes the head of the list: the modal stays mounted then, so
    // its opening alone would not move the focus.
    if (Platform.OS === 'web' && dialog)
      (first.current as unknown as HTMLElement | null)?.focus?.();
  }, [dialog]);
  // Comes after all the hooks, since React needs them called in the same order whether or not a
  // dialog is pending.
  if (!dialog) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={ignore} aria-label="提示">
      <View style={styles.backdrop}>
        <View style={styles.box} testID="message-dialog" role="alert">
          <Text style={styles.title}>提示</Text>
          <Text style={styles.text} testID="message-text">
            {dialog.text}
          </Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((b, i) => (
              <Pressable
                key={b.text}
                ref={i === 0 ? first : undefined}
                testID={b.text === '确定' ? 'message-ok' : 'message-cancel'}
                role="button"
                style={[styles.button, i > 0 && styles.buttonDivider]}
                onPress={() => pressDialogButton(dialog.id, i)}
              >
                <Text style={[styles.buttonText, b.text === '取消' && styles.cancelText]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 280,
    backgroundColor: colors.white,
    borderRadius: 14,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginTop: 20 },
  text: {
    fontSize: 15,
    color: colors.black_text,
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 10,
    marginBottom: 20,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray,
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.gray },
  // The button blue darkened to a 4.5:1 contrast on white.
  buttonText: { fontSize: 17, color: '#0066D6' },
  cancelText: { color: colors.gray_m3 },
});
