/*
 * Checks that the theme's text and outline colours stand out enough from the grounds they are
 * paired with. Hex strings become channel triples, with translucent ones blended over an opaque
 * ground first, and two triples give one contrast ratio. The cases read the palette directly, so
 * changing a shade in the theme can fail them.
 */
import { colors, softTint } from './theme';

/** The channels of "#RRGGBB", or of "#RRGGBBAA" laid over `ground`. */
function channels(color: string, ground = colors.surface): number[] {
  const read = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const own = [1, 3, 5].map((at) => read(color, at));
  // An opaque colour ends the recursion here, so the blend below needs a ground that resolves to
  // seven characters.
  if (color.length === 7) return own;
  const alpha = read(color, 7) / 255;
  // With the tint suffix 20, alpha is 32 / 255, about 0.125: a red channel of 220 over 247 gives
  // about 243.6.
  return own.map((value, index) => alpha * value + (1 - alpha) * channels(ground)[index]);
}

/** WCAG 2 contrast ratio of two colours. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r, g, b2] = rgb.map((value) => {
      const s = value / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Sorting puts the lighter luminance on top, so the ratio is at least 1 whichever colour comes
  // first.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Every ground that text is drawn on: the page, the cards and the soft grounds.
const GROUNDS = {
  background: channels(colors.background),
  surface: channels(colors.surface),
  goldSoft: channels(colors.goldSoft),
  greenSoft: channels(colors.greenSoft),
  redSoft: channels(colors.redSoft),
  moneyInSoft: channels(colors.moneyInSoft),
  moneyOutSoft: channels(colors.moneyOutSoft),
};

describe('the colours reach WCAG AA', () => {
  const texts = ['text', 'textMuted', 'goldText', 'greenText', 'redText', 'brand'] as const;
  const grounds = Object.keys(GROUNDS) as (keyof typeof GROUNDS)[];
  // Six texts on seven grounds give 42 separately named cases.
  it.each(texts.flatMap((text) => grounds.map((ground) => [text, ground] as const)))(
    '%s on %s reads at 4.5 : 1',
    (text, ground) => {
      expect(contrast(channels(colors[text]), GROUNDS[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );

  // A status pill is tinted with its hue and written in that hue's darker shade.
  it.each([
    ['goldText', colors.goldText, colors.gold],
    ['greenText', colors.greenText, colors.green],
    ['redText', colors.redText, colors.red],
  ])('%s on a pill tinted with its hue reads at 4.5 : 1', (_shade, text, hue) => {
    // The page is darker than a white card, which makes it the stricter ground for dark text on a
    // pill.
    const pill = channels(softTint(hue), colors.background);
    expect(contrast(channels(text), pill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each<[string, string, string, number]>([
    ['onGold on a gold fill', colors.onGold, colors.gold, 4.5],
    ['onBrand on the brand fill', colors.onBrand, colors.brand, 4.5],
    ['a field outline on a card', colors.outline, colors.surface, 3],
    ['a field outline on the page', colors.outline, colors.background, 3],
    ['a focused outline on a card', colors.goldText, colors.surface, 3],
  ])('%s reaches %p', (_case, front, back, least) => {
    expect(contrast(channels(front), channels(back))).toBeGreaterThanOrEqual(least);
  });
});
