import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KhmerText } from '../../components/KhmerText';
import { dismissAlert, getAlerts, pressAlertButton, subscribeAlerts } from './alertQueue';

/**
 * Draws the queued alerts as an in-page dialog, one at a time in the order they were shown,
 * over whatever screen is current, like a phone's system alert.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, getAlerts, getAlerts);
  const alert = alerts[0];

  useEffect(() => {
    if (!alert?.options.cancelable) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismissAlert(alert.id);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [alert]);

  if (!alert) return null;
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  const stacked = alert.buttons.length > 2;
  return (
    <View style={styles.backdrop}>
      {alert.options.cancelable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => dismissAlert(alert.id)}
          aria-hidden
          tabIndex={-1}
        />
      ) : null}
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.box}
      >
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
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
  },
  title: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 8, color: '#444' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonsStacked: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  // the brand orange reaches 4.5:1 on white only in this darker shade
  buttonText: { color: '#b93a12', fontSize: 15 },
  destructive: { color: '#c62828' },
});
