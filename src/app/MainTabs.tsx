import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { colors } from '../theme';
import { AppLockGate } from './AppLockGate';
import { LiveWalletLayer } from './LiveWalletLayer';
import type { MainTabParamList } from './navigationTypes';
import { HomeStackScreen, ProfileStackScreen, TransactionsStackScreen } from './TabStacks';
import { useSignOutWhenSessionEnds } from './useSignOutWhenSessionEnds';
import { useTranslation } from '../i18n';
import { useMemberLanguage } from './useMemberLanguage';

type IconName = ComponentProps<typeof Ionicons>['name'];

const TAB_ICONS: Record<keyof MainTabParamList, { focused: IconName; idle: IconName }> = {
  HomeTab: { focused: 'home', idle: 'home-outline' },
  TransactionsTab: { focused: 'list', idle: 'list-outline' },
  ProfileTab: { focused: 'person', idle: 'person-outline' },
};

const Tabs = createBottomTabNavigator<MainTabParamList>();

/** The tabs behind the app lock. */
export function MainTabs() {
  return (
    <AppLockGate>
      <TabsNavigator />
    </AppLockGate>
  );
}

function TabsNavigator() {
  const { t } = useTranslation();
  useMemberLanguage();
  useSignOutWhenSessionEnds();
  return (
    <Tabs.Navigator
      initialRouteName="HomeTab"
      // Back on the first screen of another tab's stack shows the Home tab.
      backBehavior="firstRoute"
      layout={({ navigation, children }) => (
        <LiveWalletLayer navigation={navigation}>{children}</LiveWalletLayer>
      )}
      screenOptions={({ route }) => ({
        headerShown: false,
        // The titles take the darker shades, which read at AA on the bar; the icons keep the hues.
        tabBarActiveTintColor: colors.goldText,
        tabBarInactiveTintColor: colors.textMuted,
        // The app is a phone-wide column on every screen, so titles stay under their icons.
        tabBarLabelPosition: 'below-icon',
        tabBarIcon: ({ focused, size }) => {
          const icons = TAB_ICONS[route.name];
          // Hidden from screen readers: the glyph would be read out before the tab's title.
          return (
            <Ionicons
              name={focused ? icons.focused : icons.idle}
              size={size}
              color={focused ? colors.gold : colors.grey}
              aria-hidden
            />
          );
        },
      })}
    >
      <Tabs.Screen name="HomeTab" component={HomeStackScreen} options={{ title: t('tabs.home') }} />
      <Tabs.Screen
        name="TransactionsTab"
        component={TransactionsStackScreen}
        options={{ title: t('tabs.history') }}
      />
      <Tabs.Screen
        name="ProfileTab"
        component={ProfileStackScreen}
        options={{ title: t('tabs.profile') }}
      />
    </Tabs.Navigator>
  );
}
