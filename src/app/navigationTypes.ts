/**
 * Route parameter lists of every navigator. A receiving screen checks what it reads at run time,
 * so the types describe what senders pass, not what a receiver may rely on.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ConfirmationResult, UserCredential } from 'firebase/auth';

import type { CodeChallenge } from '../services/secondFactor';
import type { TransactionRecord } from '../services/transactions';

export type AuthStackParamList = {
  Onboarding: undefined;
  Login: undefined;
  Register: undefined;
  OTP:
    | {
        phoneNumber?: string;
        phone?: string;
        confirmation?: ConfirmationResult;
        /** The second step of a password sign-in: its code was sent as the screen opened. */
        secondStep?: { challenge: CodeChallenge<UserCredential>; email: string };
      }
    | undefined;
  ForgotPassword: undefined;
};

/** Whom a payment goes to, as the pay screens hand it to each other. */
export type PaymentRecipient = {
  id?: string;
  _id?: string;
  type?: 'merchant' | 'user' | string;
  name?: string;
  category?: string;
  phoneNumber?: string;
  phone?: string;
};

export type PayScreenParams =
  | {
      recipient?: PaymentRecipient | null;
      currentBalance?: number;
      amount?: number;
      note?: string;
      fromScreen?: string;
      previousRecipient?: PaymentRecipient | null;
    }
  | undefined;

export type AddCreditsPaymentParams =
  | {
      provider?: string;
      amount?: number | string;
      feeAmount?: number;
      totalPayable?: number;
      feePercent?: number;
      currencyLabel?: string;
      methodLabel?: string;
    }
  | undefined;

export type PaymentSuccessParams =
  | {
      transaction?: TransactionRecord | null;
      type?: 'topup' | 'payment' | string;
      amount?: number | string;
      recipientName?: string;
      method?: string;
      balanceAfter?: number;
      paystackReference?: string;
      feeAmount?: number;
      feePercent?: number;
      totalCharged?: number;
      transactionId?: string | number;
      provider?: string;
      phoneNumber?: string;
      checkoutRequestId?: string;
      merchantRequestId?: string;
      fromScreen?: string;
      walletBalance?: number | null;
    }
  | undefined;

export type HomeStackParamList = {
  Home: undefined;
  HomeScreen: undefined;
  AddCreditsAmount: undefined;
  AddCreditsPayment: AddCreditsPaymentParams;
  PaySelectRecipient: PayScreenParams;
  PayAmountConfirm: PayScreenParams;
  PaymentSuccess: PaymentSuccessParams;
  MyCode: undefined;
  ScanPayCode: undefined;
};

export type TransactionDetailsParams =
  { transaction?: TransactionRecord | null; transactionId?: string | number } | undefined;

export type TransactionsStackParamList = {
  Transactions: undefined;
  TransactionDetails: TransactionDetailsParams;
};

export type ProfileStackParamList = {
  Profile: undefined;
  MyCode: undefined;
  PersonalDetails: undefined;
  LinkedPaymentMethods: undefined;
  SecuritySettings: undefined;
  NotificationSettings: undefined;
  HelpSupport: undefined;
  AboutZavu: undefined;
};

export type MainTabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  TransactionsTab: NavigatorScreenParams<TransactionsStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  AuthStack: NavigatorScreenParams<AuthStackParamList> | undefined;
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** A screen of the sign-in stack, which also reaches the root stack. */
export type AuthScreenProps<T extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

type TabStackScreenProps<
  ParamList extends Record<string, object | undefined>,
  T extends keyof ParamList & string,
  Tab extends keyof MainTabParamList,
> = CompositeScreenProps<
  NativeStackScreenProps<ParamList, T>,
  CompositeScreenProps<
    BottomTabScreenProps<MainTabParamList, Tab>,
    NativeStackScreenProps<RootStackParamList>
  >
>;

export type HomeScreenProps<T extends keyof HomeStackParamList> = TabStackScreenProps<
  HomeStackParamList,
  T,
  'HomeTab'
>;
export type TransactionsScreenProps<T extends keyof TransactionsStackParamList> =
  TabStackScreenProps<TransactionsStackParamList, T, 'TransactionsTab'>;
export type ProfileScreenProps<T extends keyof ProfileStackParamList> = TabStackScreenProps<
  ProfileStackParamList,
  T,
  'ProfileTab'
>;
