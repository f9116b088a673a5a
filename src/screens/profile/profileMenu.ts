/** The profile hub's menu: its two sections, and the route or choice each item opens. */
import type { ProfileStackParamList } from '../../app/navigationTypes';

type MenuTexts = {
  /** Catalogue keys of the row's label and of the line beneath it. */
  label: `profile.${string}`;
  description: `profile.${string}`;
};

export type ProfileMenuItem = MenuTexts & { key: string } & (
    | { route: Exclude<keyof ProfileStackParamList, 'Profile'> }
    /** Opens the choice of language in place: it is one question, not a page. */
    | { choice: 'language' }
  );

export const PROFILE_MENU = [
  {
    title: 'profile.account',
    items: [
      {
        key: 'myCode',
        label: 'profile.myCode',
        description: 'profile.myCodeText',
        route: 'MyCode',
      },
      {
        key: 'personal',
        label: 'profile.personal',
        description: 'profile.personalText',
        route: 'PersonalDetails',
      },
      {
        key: 'payments',
        label: 'profile.payments',
        description: 'profile.paymentsText',
        route: 'LinkedPaymentMethods',
      },
      {
        key: 'security',
        label: 'profile.security',
        description: 'profile.securityText',
        route: 'SecuritySettings',
      },
      {
        key: 'notifications',
        label: 'profile.notifications',
        description: 'profile.notificationsText',
        route: 'NotificationSettings',
      },
      {
        key: 'language',
        label: 'profile.language',
        description: 'profile.languageName',
        choice: 'language',
      },
    ],
  },
  {
    title: 'profile.support',
    items: [
      {
        key: 'help',
        label: 'profile.help',
        description: 'profile.helpText',
        route: 'HelpSupport',
      },
      {
        key: 'about',
        label: 'profile.about',
        description: 'profile.aboutText',
        route: 'AboutZavu',
      },
    ],
  },
] as const satisfies readonly { title: `profile.${string}`; items: readonly ProfileMenuItem[] }[];
