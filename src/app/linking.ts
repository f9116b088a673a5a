/**
 * Browser addresses of the routes. The navigator writes an address for every screen it shows, so
 * the browser's Back and Forward move through the app; an address carries nothing but the path of
 * the route and, for a transaction's details, its id. Route parameters that are records (a
 * transaction, a recipient, the figures of a top-up) stay in memory and never reach an address.
 */
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { getRecordId, type TransactionRecord } from '../services/transactions';
import type { RootStackParamList } from './navigationTypes';

const screens: PathConfigMap<RootStackParamList> = {
  Splash: '',
  AuthStack: {
    screens: {
      Onboarding: 'welcome',
      Login: 'login',
      Register: 'register',
      OTP: 'verify',
      ForgotPassword: 'reset-password',
    },
  },
  MainTabs: {
    screens: {
      HomeTab: {
        path: 'home',
        screens: {
          Home: '',
          // The Home screen again, on top of a finished flow.
          HomeScreen: 'wallet',
          AddCreditsAmount: 'top-up',
          AddCreditsPayment: 'top-up/mpesa',
          PaySelectRecipient: 'pay',
          PayAmountConfirm: 'pay/confirm',
          PaymentSuccess: 'done',
          MyCode: 'my-code',
          ScanPayCode: 'pay/scan',
        },
      },
      TransactionsTab: {
        path: 'history',
        screens: {
          Transactions: '',
          TransactionDetails: ':transactionId',
        },
      },
      ProfileTab: {
        path: 'profile',
        screens: {
          Profile: '',
          MyCode: 'my-code',
          PersonalDetails: 'personal-details',
          LinkedPaymentMethods: 'payment-methods',
          SecuritySettings: 'security',
          NotificationSettings: 'notifications',
          HelpSupport: 'help',
          AboutZavu: 'about',
        },
      },
    },
  },
};

const config = { screens };

/** A record id fit for an address: a short text of letters, digits and `-_.:`. */
const ADDRESS_ID = /^[A-Za-z0-9_.:-]{1,64}$/;

function addressId(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  return ADDRESS_ID.test(text) ? text : null;
}

type Params = Record<string, unknown>;
type RouteLike = { name: string; key?: string; params?: object; state?: StateLike };
type StateLike = { routes: RouteLike[]; index?: number };

/** The id a details route is shown for: its `transactionId`, else its record's id. */
function detailsId(params: Params | undefined): string | null {
  if (!params) return null;
  return (
    addressId(params.transactionId) ??
    addressId(getRecordId(params.transaction as TransactionRecord))
  );
}

/**
 * The route as its address sees it: only the details route keeps a parameter, its id. A route
 * asked to open an inner screen that has not mounted yet (`{ screen, params }`) is given that
 * screen as its inner state, so the address already names it.
 */
function addressRoute(route: RouteLike): RouteLike {
  const params = route.params as Params | undefined;
  const inner = route.state
    ? addressState(route.state)
    : typeof params?.screen === 'string'
      ? addressState({ routes: [{ name: params.screen, params: params.params as object }] })
      : undefined;
  const id = route.name === 'TransactionDetails' ? detailsId(params) : null;
  return {
    name: route.name,
    ...(id ? { params: { transactionId: id } } : {}),
    ...(inner ? { state: inner } : {}),
  };
}

function addressState(state: StateLike): StateLike {
  const index = state.index ?? state.routes.length - 1;
  const routes = state.routes.map((route, at) => (at === index ? addressRoute(route) : route));
  // Details without an id fit for an address are shown under the history list's address.
  const shown = routes[index];
  if (shown?.name === 'TransactionDetails' && !shown.params) {
    routes[index] = { name: 'Transactions' };
  }
  return { index, routes };
}

/** The address of a navigation state. */
export function getPathFromState(state: StateLike): string {
  return pathFromState(addressState(state) as Parameters<typeof pathFromState>[0], config);
}

function focusedRoute(state: StateLike): RouteLike | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedRoute(route.state) : route;
}

/**
 * The navigation state an address stands for, or undefined for an address that names no route
 * or carries a malformed id; a query string is ignored.
 */
export function getStateFromPath(path: string): ReturnType<typeof stateFromPath> {
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(path.split(/[?#]/)[0] ?? '', config);
  } catch {
    // A percent sign that decodes to nothing, for one.
    return undefined;
  }
  if (!state) return undefined;
  const route = focusedRoute(state as StateLike);
  if (route?.name === 'TransactionDetails') {
    const id = addressId((route.params as Params | undefined)?.transactionId);
    if (!id) return undefined;
    route.params = { transactionId: id };
  }
  return state;
}

/** Every page load is a fresh start: the session lives in memory, so the address is not followed. */
export const FRESH_START = { routes: [{ name: 'Splash' as const }] };

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getPathFromState,
  getStateFromPath,
};
