// Hermes has no Intl.PluralRules, which the library's plural forms need; browsers have their own.
import 'intl-pluralrules';
