import type { RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../ui/colors';
import { KhmerText } from '../../ui/KhmerText';
import { dismissAlert, pressAlertButton, type QueuedAlert } from './alertQueue';

type Props = {
  alert: QueuedAlert;
  /** The dialog's box, where the host keeps the keyboard. */
  box: RefObject<View | null>;
  /** The layer over the page, which the host keeps out of reach of screen readers underneath. */
  layer: RefObject<View | null>;
};

/** The browser's in-page alert dialog for the first queued alert (drawn by `AlertHost`). */
export function WebAlertDialog({ alert, box, layer }: Props) {
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  const stacked = alert.buttons.length > 2;
  return (
    <View ref={layer} style={styles.backdrop}>
      {alert.options.cancelable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => dismissAlert(alert.id)}
          aria-hidden
          tabIndex={-1}
        />
      ) : null}
      <View
        ref={box}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.box}
      >
        {/* an alert taller than the screen scrolls instead of pushing its buttons off it */}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <KhmerText nativeID={titleId} style={styles.title}>
            {alert.title}
          </KhmerText>
          {alert.message ? (
            <KhmerText nativeID={messageId} style={styles.message}>
              {alert.message}
            </KhmerText>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                onPress={() => pressAlertButton(alert.id, button)}
                style={styles.button}
              >
                <KhmerText
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </KhmerText>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    backgroundColor: colors.backdrop,
  },
  box: {
    width: '85%',
    maxWidth: 360,
    maxHeight: '100%',
    backgroundColor: colors.card,
    borderRadius: 8,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
  },
  scroll: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  content: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 8, color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonsStacked: { flexDirection: 'column', alignItems: 'flex-end' },
  button: {
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginLeft: 4,
  },
  buttonText: { color: colors.brand, fontSize: 15 },
  destructive: { color: colors.failure },
});
