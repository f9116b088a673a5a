/**
 * A screen whose code is fetched on demand, so the web build's first download holds only what the
 * first screen draws. `preload` starts the fetch early; once it has finished, the screen draws at
 * once, without passing through a loading state.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export type LazyScreen<P extends object> = {
  Screen: ComponentType<P>;
  preload: () => Promise<ComponentType<P>>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (the network dropped) is tried again when the screen is drawn.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const Deferred = lazy(async () => ({ default: await preload() }));

  function Screen(props: P) {
    // Chosen once per mount: switching components later would remount the screen and lose its state.
    const [Shown] = useState(() => loaded ?? Deferred);
    return (
      <Suspense fallback={<Loading />}>
        <Shown {...props} />
      </Suspense>
    );
  }

  return { Screen, preload };
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.gold} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
