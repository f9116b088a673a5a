/*
 * State that screen readers need, on the phone and in the browser alike: react-native-web turns
 * the `aria-*` props into attributes but ignores the accessibility state record.
 */

/** The checked state of a checkbox, radio or switch. */
export function checkedState(checked: boolean) {
  return { accessibilityState: { checked }, 'aria-checked': checked } as const;
}

/** The selected state of a tab. */
export function selectedState(selected: boolean) {
  return { accessibilityState: { selected }, 'aria-selected': selected } as const;
}
