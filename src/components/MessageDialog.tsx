import { memo, type ReactNode } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, View } from 'react-native';
import { KhmerText } from './KhmerText';

// measured once when the dialog type loads; later window changes do not resize it
const BOX_WIDTH = Dimensions.get('window').width * 0.8;

const nothing = () => {};

export type MessageDialogProps = {
  title?: string;
  content?: ReactNode;
  oneButtonText?: string;
  oneButtonPress?: () => void;
  secondButtonText?: string;
  secondButtonPress?: () => void;
  visible?: boolean;
  onRequestClose?: () => void;
};

function MessageDialogView({
  title,
  content,
  oneButtonText,
  oneButtonPress = nothing,
  secondButtonText,
  secondButtonPress = nothing,
  visible,
  onRequestClose,
}: MessageDialogProps) {
  const twoButtons = Boolean(secondButtonText);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={Boolean(visible)}
      // without a handler the system back control leaves the dialog on screen
      onRequestClose={onRequestClose ?? nothing}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal>
          <KhmerText style={styles.title}>{title}</KhmerText>
          <View style={styles.content}>{content}</View>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={oneButtonPress} style={styles.button}>
              <KhmerText style={styles.buttonText}>{oneButtonText}</KhmerText>
            </Pressable>
            {twoButtons ? (
              <>
                <View style={styles.divider} />
                <Pressable
                  accessibilityRole="button"
                  onPress={secondButtonPress}
                  style={styles.button}
                >
                  <KhmerText style={styles.buttonText}>{secondButtonText}</KhmerText>
                </Pressable>
              </>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** A modal box with a title, optional content and one or two buttons; it never hides itself. */
export const MessageDialog = memo(MessageDialogView);

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  box: {
    width: BOX_WIDTH,
    maxWidth: BOX_WIDTH,
    backgroundColor: '#fff',
    borderRadius: 10,
    overflow: 'hidden',
  },
  title: { textAlign: 'center', fontSize: 17, paddingTop: 18, paddingHorizontal: 16 },
  content: { padding: 12 },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c8c8',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  buttonText: { color: '#e8501f', fontSize: 16 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#c8c8c8' },
});
