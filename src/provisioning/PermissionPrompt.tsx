/*
 * Shows a message over a dimmed backdrop with a refuse and a grant button, and reports the choice
 * to the caller as a boolean. It keeps no state: visibility comes in as a property, and the
 * buttons leave it unchanged.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { legibleText } from '@/ui/contrast';
import { Text } from '@/ui/Text';

export interface PermissionPromptProps {
  modalVisible: boolean;
  /**
   * Called only with false, when the system asks the modal to close, for example through the
   * Android back button. onCallBack does not run in that case, so the caller gets no answer.
   */
  setModalVisible: (visible: boolean) => void;
  msg: string;
  /** true when the user chose to grant, false when the user refused. */
  onCallBack: (grant: boolean) => void;
}

/** Explains why a permission is wanted. It never hides itself: the caller does, in its callback. */
export function PermissionPrompt({
  modalVisible,
  setModalVisible,
  msg,
  onCallBack,
}: PermissionPromptProps) {
  // Neither button touches modalVisible, so a callback that forgets to change it leaves the prompt
  // standing.
  return (
    <Modal
      transparent
      visible={modalVisible}
      animationType="fade"
      onRequestClose={() => setModalVisible(false)}
      aria-label="请求权限申请"
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="permission-prompt">
          <Text style={styles.title}>请求权限申请</Text>
          <Text style={styles.msg}>{msg}</Text>
          <View style={styles.buttons}>
            <Pressable
              style={styles.button}
              onPress={() => onCallBack(false)}
              role="button"
              testID="permission-refuse"
            >
              <Text style={[styles.buttonText, styles.refuse]}>拒绝</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.divider]}
              onPress={() => onCallBack(true)}
              role="button"
              testID="permission-grant"
            >
              <Text style={styles.buttonText}>去授权</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both text colours are passed to legibleText together with white, the card's background, so a
 * change of that background belongs in both calls. refuse follows buttonText in the style array
 * and overrides its colour. Only the grant button has the divider, which draws the single line
 * between the two.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 300, backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  title: { fontSize: 16, color: '#000', textAlign: 'center', marginTop: 20 },
  msg: {
    fontSize: 14,
    color: 'rgba(0,0,0,0.6)',
    textAlign: 'center',
    marginHorizontal: 20,
    marginVertical: 16,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.2)',
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgba(0,0,0,0.2)' },
  buttonText: { fontSize: 16, color: legibleText('#007DFF', '#FFFFFF') },
  refuse: { color: legibleText('#FF0D0D', '#FFFFFF') },
});
