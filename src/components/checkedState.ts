/**
 * The checked state of a checkbox, radio or switch, for screen readers on the phone and in the
 * browser alike: react-native-web turns `aria-checked` into the attribute, not the state record.
 */
export function checkedState(checked: boolean) {
  return { accessibilityState: { checked }, 'aria-checked': checked } as const;
}
