/*
 * Draws the browser's alerts from the queue in `alert.web`, which hands over its list at
 * subscription and again on every change. Only the first entry is shown; pressing a button, or
 * Escape, removes it from the queue, and the next list brings the following alert or nothing. Two
 * effects tied to the current alert handle the keyboard: one keeps focus among the buttons, the
 * other listens for Escape.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { colors, radius, sizes, spacing } from '../theme';
import { escapeButton, pressAlertButton, subscribeToAlerts, type PendingAlert } from './alert.web';

/**
 * One fixed id is enough, since a single dialog is drawn at a time.
 */
const MESSAGE_ID = 'zavu-alert-message';

/** The DOM element behind a react-native-web view; none where the views are not DOM. */
function domElement(view: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
}

/**
 * While a dialog is open, focus starts on its first button and Tab and Shift+Tab go round its
 * buttons; when it closes, focus goes back where it was.
 */
function useFocusTrap(dialogRef: React.RefObject<View | null>, openKey: number | undefined) {
  // Keyed on the alert, not on the ref, whose identity stays the same from one alert to the next.
  // When a second alert follows, the cleanup first returns focus to the page, so the new run
  // remembers that same element and not a button of the closed dialog.
  useEffect(() => {
    const dialog = domElement(dialogRef.current);
    if (openKey === undefined || !dialog) return undefined;
    const before = document.activeElement;
    // Looked up afresh on each Tab, so the list matches the buttons now in the dialog.
    const buttons = () => Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"]'));
    buttons()[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = buttons();
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      // Focus can leave the dialog, for example by a click on the page; the next Tab then brings
      // it back to the first button, or Shift+Tab to the last.
      const outside = !dialog.contains(active);
      // Only the edges are handled. With three buttons, Tab on the second is left to the browser,
      // while Tab on the third goes to the first.
      if (event.shiftKey && (active === first || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // The element may have been removed while the dialog was open, and then there is nothing to
      // return to.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [dialogRef, openKey]);
}

/** Escape closes the open alert as its cancel (or only) button would, as Enter does on a button. */
function useEscapeCloses(current: PendingAlert | undefined) {
  useEffect(() => {
    const button = current && escapeButton(current.buttons);
    // With several buttons and no cancel, no listener is added and Escape does nothing.
    if (!current || !button || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      pressAlertButton(current.key, button);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [current]);
}

/** Draws the oldest pending alert as an in-app modal dialog over everything else. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<PendingAlert[]>([]);
  // Subscribing calls back at once with the waiting alerts, so those shown before the host mounted
  // are drawn too; the returned function unsubscribes on unmount.
  useEffect(() => subscribeToAlerts(setAlerts), []);
  const dialogRef = useRef<View>(null);
  const current = alerts[0];
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render.
  useFocusTrap(dialogRef, current?.key);
  useEscapeCloses(current);

  if (!current) return null;
  return (
    <View style={styles.backdrop}>
      <View
        ref={dialogRef}
        style={styles.dialog}
        role="dialog"
        aria-modal
        aria-label={current.title}
        aria-describedby={current.message ? MESSAGE_ID : undefined}
      >
        <Text variant="heading" style={styles.title} role="heading">
          {current.title}
        </Text>
        {current.message ? (
          <Text variant="lead" style={styles.message} nativeID={MESSAGE_ID}>
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => pressAlertButton(current.key, button)}
              style={styles.button}
            >
              <Text variant="item" tone={button.style === 'destructive' ? 'red' : 'gold'}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent, so where the host is mounted decides how much it covers. The
 * dialog takes the width left inside the padding, up to `sizes.dialogWidth`.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: sizes.dialogWidth,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
  },
  title: { marginBottom: spacing.sm },
  message: { marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.sm },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
});
