/*
 * Defines one native stack for each of the three tabs, so a tab keeps its own history and Back
 * moves within it. Each stack names the screen it opens on, and the param lists tie route names to
 * the params their screens accept. The tab navigator mounts the three exported components.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TransactionDetailsScreen } from '../screens/history/TransactionDetailsScreen';
import { TransactionsScreen } from '../screens/history/TransactionsScreen';
import { AboutZavuScreen } from '../screens/profile/AboutZavuScreen';
import { HelpSupportScreen } from '../screens/profile/HelpSupportScreen';
import { LinkedPaymentMethodsScreen } from '../screens/profile/LinkedPaymentMethodsScreen';
import { NotificationSettingsScreen } from '../screens/profile/NotificationSettingsScreen';
import { PersonalDetailsScreen } from '../screens/profile/PersonalDetailsScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SecuritySettingsScreen } from '../screens/profile/SecuritySettingsScreen';
import { AddCreditsAmountScreen } from '../screens/wallet/AddCreditsAmountScreen';
import { AddCreditsPaymentScreen } from '../screens/wallet/AddCreditsPaymentScreen';
import { HomeScreen } from '../screens/wallet/HomeScreen';
import { MyCodeScreen } from '../screens/wallet/MyCodeScreen';
import { PayAmountConfirmScreen } from '../screens/wallet/PayAmountConfirmScreen';
import { PaymentSuccessScreen } from '../screens/wallet/PaymentSuccessScreen';
import { PaySelectRecipientScreen } from '../screens/wallet/PaySelectRecipientScreen';
import { ScanPayCodeScreen } from '../screens/wallet/ScanPayCodeScreen';
import type {
  HomeStackParamList,
  ProfileStackParamList,
  TransactionsStackParamList,
} from './navigationTypes';

/**
 * The navigators are created once, outside the components, so their identity stays the same
 * between renders and the open screens are not mounted afresh.
 */
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const TransactionsStack = createNativeStackNavigator<TransactionsStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * One shared constant hands the three navigators the same options object on every render.
 */
const hiddenHeader = { headerShown: false };

/**
 * Home and HomeScreen are two separate routes that draw the same component; the stack opens on
 * Home.
 */
export function HomeStackScreen() {
  return (
    <HomeStack.Navigator initialRouteName="Home" screenOptions={hiddenHeader}>
      <HomeStack.Screen name="Home" component={HomeScreen} />
      <HomeStack.Screen name="HomeScreen" component={HomeScreen} />
      <HomeStack.Screen name="AddCreditsAmount" component={AddCreditsAmountScreen} />
      <HomeStack.Screen name="AddCreditsPayment" component={AddCreditsPaymentScreen} />
      <HomeStack.Screen name="PaySelectRecipient" component={PaySelectRecipientScreen} />
      <HomeStack.Screen name="PayAmountConfirm" component={PayAmountConfirmScreen} />
      <HomeStack.Screen name="PaymentSuccess" component={PaymentSuccessScreen} />
      <HomeStack.Screen name="MyCode" component={MyCodeScreen} />
      <HomeStack.Screen name="ScanPayCode" component={ScanPayCodeScreen} />
    </HomeStack.Navigator>
  );
}

/**
 * The live banner navigates here by the name TransactionDetails with `initial: false`, which puts
 * Transactions beneath the details. Renaming either route, or changing the initial one, alters
 * where that banner leads and what Back shows.
 */
export function TransactionsStackScreen() {
  return (
    <TransactionsStack.Navigator initialRouteName="Transactions" screenOptions={hiddenHeader}>
      <TransactionsStack.Screen name="Transactions" component={TransactionsScreen} />
      <TransactionsStack.Screen name="TransactionDetails" component={TransactionDetailsScreen} />
    </TransactionsStack.Navigator>
  );
}

/**
 * MyCode is registered here as well as in the home stack, so opening it from the profile stays in
 * this tab and Back returns to the profile screen. The two registrations keep separate history.
 */
export function ProfileStackScreen() {
  return (
    <ProfileStack.Navigator initialRouteName="Profile" screenOptions={hiddenHeader}>
      <ProfileStack.Screen name="Profile" component={ProfileScreen} />
      <ProfileStack.Screen name="MyCode" component={MyCodeScreen} />
      <ProfileStack.Screen name="PersonalDetails" component={PersonalDetailsScreen} />
      <ProfileStack.Screen name="LinkedPaymentMethods" component={LinkedPaymentMethodsScreen} />
      <ProfileStack.Screen name="SecuritySettings" component={SecuritySettingsScreen} />
      <ProfileStack.Screen name="NotificationSettings" component={NotificationSettingsScreen} />
      <ProfileStack.Screen name="HelpSupport" component={HelpSupportScreen} />
      <ProfileStack.Screen name="AboutZavu" component={AboutZavuScreen} />
    </ProfileStack.Navigator>
  );
}
