/** The profile hub's menu: its two sections and the route each item opens. */
import type { ProfileStackParamList } from '../../app/navigationTypes';

export type ProfileMenuItem = {
  key: string;
  label: string;
  description: string;
  route: Exclude<keyof ProfileStackParamList, 'Profile'>;
};

export const PROFILE_MENU: { title: string; items: ProfileMenuItem[] }[] = [
  {
    title: 'Account',
    items: [
      {
        key: 'personal',
        label: 'Personal Details',
        description: 'Name, phone number and email',
        route: 'PersonalDetails',
      },
      {
        key: 'payments',
        label: 'Linked Payment Methods',
        description: 'M-Pesa, bank accounts, cards',
        route: 'LinkedPaymentMethods',
      },
      {
        key: 'security',
        label: 'Security & 2FA',
        description: 'PIN, OTP and login security',
        route: 'SecuritySettings',
      },
      {
        key: 'notifications',
        label: 'Notifications',
        description: 'Alerts and reminders',
        route: 'NotificationSettings',
      },
    ],
  },
  {
    title: 'Support',
    items: [
      {
        key: 'help',
        label: 'Help & Support',
        description: 'Get help using ZAVU Credits',
        route: 'HelpSupport',
      },
      {
        key: 'about',
        label: 'About ZAVU',
        description: 'App version and organization info',
        route: 'AboutZavu',
      },
    ],
  },
];
