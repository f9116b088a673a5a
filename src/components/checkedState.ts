import { Platform } from 'react-native';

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

/**
 * The state of a button that stays pressed in, such as the eye that hides the balance. The web
 * has no toggle-button role: a button with `aria-pressed` says the same.
 */
export function pressedState(pressed: boolean) {
  return Platform.OS === 'web'
    ? ({ accessibilityRole: 'button', 'aria-pressed': pressed } as const)
    : ({ accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } } as const);
}
