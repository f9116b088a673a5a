/** Colours, spacing and type scale. Screens take every colour and size from here. */

export const colors = {
  green: '#3C9749',
  red: '#D64545',
  gold: '#DCA108',
  grey: '#7A7A7A',
  background: '#F7F5EF',
  surface: '#FFFFFF',
  text: '#1F2A24',
  textMuted: '#6B6B6B',
  border: '#E4E0D5',
  brand: '#1E4D3A',
  onBrand: '#FFFFFF',
  /** Text and marks on a gold fill: dark, so they read at AA contrast. */
  onGold: '#1F2A24',
  /**
   * Darker shades of the gold, green and red, for text, labels and control outlines: the hues
   * themselves are too light for text on the light grounds, so fills and icons keep them and
   * words take these: at least 4.5 : 1 on the page, the cards, the soft grounds below and a pill
   * tinted with its hue (`softTint`).
   */
  goldText: '#7A5904',
  greenText: '#2B6B34',
  redText: '#B42828',
  /** The resting outline of a field or a choice: 3 : 1 on the page and on a card. */
  outline: '#8F8A7E',
  /** Around the app's column on a screen wider than a phone. */
  backdrop: '#E9E5DA',
  goldSoft: '#FBF3DC',
  greenSoft: '#E7F3E9',
  redSoft: '#FBEAEA',
  overlay: 'rgba(0, 0, 0, 0.45)',
  /** Grounds of the IN and OUT badges on the home activity list. */
  moneyInSoft: '#ECF8F0',
  moneyOutSoft: '#FDECEC',
  /** Grounds of the direction circle on the transaction details screen. */
  moneyInCircle: '#E8F7EB',
  moneyOutCircle: '#FDE8E8',
};

/** A colour at about 12.5 % opacity, as the ground of a pill drawn in that colour. */
export function softTint(color: string): string {
  return `${color}20`;
}

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
};

export const radius = {
  xs: 4,
  md: 12,
  lg: 16,
  pill: 999,
};

export const borderWidths = {
  thin: 1,
  /** Outlines that must read at a glance, such as a checkbox. */
  thick: 1.5,
  /** The ring of a round selection mark. */
  ring: 2,
};

export const fontSize = {
  caption: 12,
  small: 13,
  body: 15,
  subtitle: 17,
  title: 22,
  headline: 28,
  hero: 34,
};

export const fontWeight = {
  semibold: '600',
  bold: '700',
} as const;

export const sizes = {
  /** The widest the app's column grows: a large phone's width. */
  appColumn: 480,
  logo: 96,
  buttonHeight: 50,
  iconButton: 40,
  avatar: 48,
  dialogWidth: 340,
  checkbox: 22,
  otpBox: 48,
  /** The green circle with the check mark on the payment success screen. */
  successMark: 84,
  /** The IN/OUT badge of a home activity row. */
  activityBadge: 40,
  /** A round selection mark and the dot inside it when chosen. */
  selectionMark: 20,
  selectionDot: 8,
  /** A numbered circle of the step indicator. */
  stepDot: 24,
  /** The back control of a sub-page header, and the matching space at the other end. */
  headerSide: 64,
  /** The member's photo or initials on the profile screens. */
  profileAvatar: 64,
  /** The room kept for a switch, so that its busy indicator does not move the row's text. */
  switchWidth: 52,
  /** The direction arrow's circle on a history row and on the details screen. */
  directionCircle: 40,
  detailsCircle: 64,
  /** The dot inside a status pill. */
  statusDot: 8,
  /** The member's payment QR code, quiet zone included. */
  payCode: 240,
  /** The camera view that scans payment codes. */
  scanner: 300,
};

/** How much a disabled control fades. */
export const dimmedOpacity = 0.5;
