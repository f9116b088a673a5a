/**
 * Payment links that open the app: a link opened while the member is signed in opens the filled
 * payment form at once; one opened signed out (every browser page load starts signed out) waits
 * until sign-in has shown the tabs. The link is read by code that comes after the splash.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { subscribeToOpenedLinks, takeLaunchLink } from '../platform/paymentLinks';
import type { RootStackParamList } from './navigationTypes';

type NavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

function signedIn(navigation: NavigationRef): boolean {
  if (!navigation.isReady()) return false;
  const state = navigation.getRootState();
  return state?.routes[state.index]?.name === 'MainTabs';
}

/** Returns the handler for the container's state changes, which delivers a waiting link. */
export function usePaymentLinks(navigation: NavigationRef): () => void {
  const waiting = useRef<string | null>(null);

  const deliver = useCallback(() => {
    const link = waiting.current;
    if (link === null || !signedIn(navigation)) return;
    waiting.current = null;
    import('./afterSplash').then(
      ({ openPaymentLink }) => openPaymentLink(navigation, link),
      (error: unknown) => console.warn('The payment link could not be opened:', error),
    );
  }, [navigation]);

  useEffect(() => {
    const receive = (link: string) => {
      waiting.current = link;
      deliver();
    };
    let live = true;
    takeLaunchLink().then(
      (link) => {
        if (live && link !== null) receive(link);
      },
      (error: unknown) => console.warn('The address the app was opened with is unreadable:', error),
    );
    const unsubscribe = subscribeToOpenedLinks(receive);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [deliver]);

  return deliver;
}
