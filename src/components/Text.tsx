import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';

import { colors, fontSize, fontWeight } from '../theme';

/**
 * The app's type scale by job, each with its size, weight and usual colour:
 * - display: the app's name on the brand screens and page titles in the brand colour
 * - hero: the Home balance
 * - amount: a large figure, such as a balance or a transaction's amount
 * - title: a screen's or a result's title
 * - heading: a card's heading, a person's name
 * - label: a section's bold label, as in "Payment Summary"
 * - item: a row's name, as in a menu entry or a transaction's title
 * - body: running text
 * - lead: running text in the muted colour, such as a tagline or an explanation
 * - caption: a small muted line, such as a hint or a member id
 * - fieldLabel: the small bold name over a field or a value
 * - fine: the smallest muted line, such as a row's second line
 * - badge: the small bold words of a chip or a pill
 */
export type TextVariant =
  | 'display'
  | 'hero'
  | 'amount'
  | 'title'
  | 'heading'
  | 'label'
  | 'item'
  | 'body'
  | 'lead'
  | 'caption'
  | 'fieldLabel'
  | 'fine'
  | 'badge';

/** A colour with meaning in place of the variant's own; each reads at AA on the app's grounds. */
export type TextTone = 'text' | 'muted' | 'brand' | 'gold' | 'green' | 'red' | 'onGold' | 'onBrand';

type TextProps = NativeTextProps & { variant?: TextVariant; tone?: TextTone };

/** React Native's Text in one of the app's variants; `style` still adds to it (alignment, margins). */
export function Text({ variant = 'body', tone, style, ...props }: TextProps) {
  return <NativeText {...props} style={[variants[variant], tone && tones[tone], style]} />;
}

const variants = StyleSheet.create({
  display: { fontSize: fontSize.headline, fontWeight: fontWeight.bold, color: colors.brand },
  hero: { fontSize: fontSize.hero, fontWeight: fontWeight.bold, color: colors.text },
  amount: { fontSize: fontSize.headline, fontWeight: fontWeight.bold, color: colors.text },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.text },
  heading: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  label: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.text },
  item: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.text },
  body: { fontSize: fontSize.body, color: colors.text },
  lead: { fontSize: fontSize.body, color: colors.textMuted },
  caption: { fontSize: fontSize.small, color: colors.textMuted },
  fieldLabel: { fontSize: fontSize.small, fontWeight: fontWeight.semibold, color: colors.text },
  fine: { fontSize: fontSize.caption, color: colors.textMuted },
  badge: { fontSize: fontSize.caption, fontWeight: fontWeight.semibold, color: colors.text },
});

const tones = StyleSheet.create({
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  brand: { color: colors.brand },
  gold: { color: colors.goldText },
  green: { color: colors.greenText },
  red: { color: colors.redText },
  onGold: { color: colors.onGold },
  onBrand: { color: colors.onBrand },
});
