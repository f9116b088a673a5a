import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdAlerts } from '../platform/alert';
import { LockScreen } from '../screens/auth/LockScreen';
import { LoadFailureBoundary } from './lazyScreen';
import { PrivacyCover } from './PrivacyCover';
import { useAppLock } from './useAppLock';
import { useLogOut } from './useLogOut';

/**
 * The wallet, or the lock screen in its place. The wallet stays mounted beneath (its screens and
 * their state come back as they were) but takes no part in the page: nothing of it is drawn,
 * read out or reached with the keyboard while locked. A wallet that fails to draw shows its
 * failure in its own place, so the lock screen stays in front of it.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const { locked, covered, unlock } = useAppLock();
  const logOut = useLogOut(useNavigation<NavigationProp<ParamListBase>>());
  // What the wallet had to say waits until it is unlocked.
  useEffect(() => {
    if (!locked) return;
    holdAlerts(true);
    return () => holdAlerts(false);
  }, [locked]);
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, locked && styles.gone]}>
        <LoadFailureBoundary>{children}</LoadFailureBoundary>
      </View>
      {locked ? <LockScreen onUnlocked={unlock} onLogOut={logOut} /> : null}
      {covered ? <PrivacyCover /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
