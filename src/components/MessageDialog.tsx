import { memo, useEffect, useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { holdOthers } from '../platform/focus';
import { colors } from '../ui/colors';
import { KhmerText } from '../ui/KhmerText';

// of the full-window backdrop: the window's width, read by the layout instead of measured at
// load, which forced a layout before the first render and missed later window changes
const BOX_WIDTH = '80%';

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
  const box = useRef<View>(null);
  // the page under the dialog is out of reach of screen readers, not only of the pointer
  useEffect(() => (visible ? holdOthers(box.current) : undefined), [visible]);
  // the browser's dialog element takes its name from the title; a phone reads the title inside
  const named = Platform.OS === 'web' ? ({ 'aria-label': title } as object) : null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible={Boolean(visible)}
      // without a handler the system back control (Escape in a browser) leaves the dialog on screen
      onRequestClose={onRequestClose ?? nothing}
      statusBarTranslucent
      {...named}
    >
      <View style={styles.backdrop}>
        <View ref={box} style={styles.box} accessibilityViewIsModal>
          {/* a box taller than the screen (large text, a zoomed page) scrolls to its buttons */}
          <ScrollView style={styles.scroll}>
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
          </ScrollView>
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
    padding: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  box: {
    width: BOX_WIDTH,
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: colors.card,
    borderRadius: 10,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  title: { textAlign: 'center', fontSize: 17, paddingTop: 18, paddingHorizontal: 16 },
  content: { padding: 12 },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  button: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  buttonText: { color: colors.brand, fontSize: 16, textAlign: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
