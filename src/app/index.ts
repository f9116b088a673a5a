import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import App from './App';

// In the browser the library is off by default, and the tabs not shown stay in the page behind the
// shown one, where the Tab key still reaches their controls; on, it takes them out of the page.
if (Platform.OS === 'web') enableScreens(true);

registerRootComponent(App);
