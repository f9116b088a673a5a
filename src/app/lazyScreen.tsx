/**
 * A screen whose code is fetched on demand, so the web build's first download holds only what the
 * first screen draws. `preload` starts the fetch early; once it has finished, the screen draws at
 * once, without passing through a loading state.
 */
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../components/Buttons';
import { ErrorLine } from '../components/ErrorLine';
import { useShellTexts } from '../i18n/shellTexts';
import { colors, spacing } from '../theme';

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

  // React keeps a failed lazy load failed for ever, so each try gets a lazy component of its own.
  const deferred = () => lazy(async () => ({ default: await preload() }));

  function Screen(props: P) {
    // Chosen once per try: switching components later would remount the screen and lose its state.
    const [Shown, setShown] = useState(() => loaded ?? deferred());
    return (
      <LoadFailureBoundary onRetry={() => setShown(() => loaded ?? deferred())}>
        <Suspense fallback={<Loading />}>
          <Shown {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  return { Screen, preload };
}

type BoundaryProps = { children: ReactNode; onRetry?: () => void };

/**
 * Where the code could not be fetched (the network dropped) or the screen failed to draw, offers to
 * try again: `onRetry` starts a fresh fetch; the children are drawn again in any case.
 */
export class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('Screen could not be loaded or drawn:', error);
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailure onRetry={this.retry} />;
  }
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const texts = useShellTexts();
  return (
    <View style={[styles.loading, styles.failed]}>
      <ErrorLine message={texts.loadFailed} />
      <PrimaryButton label={texts.tryAgain} onPress={onRetry} />
    </View>
  );
}

function Loading() {
  const texts = useShellTexts();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.gold} accessibilityLabel={texts.loadingLabel} />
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
  failed: { gap: spacing.lg, padding: spacing.lg },
});
