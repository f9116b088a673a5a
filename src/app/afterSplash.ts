/**
 * Everything the app needs once the splash has gone: the sign-in stack, the tabs and the identity
 * SDK. The web build fetches this module as one chunk while the splash shows. It stays one module
 * on purpose: the web export moves whatever two deferred chunks share into the first download, so
 * a second deferred import of the SDK (or of any screen) would bring it back to the start.
 * The only other deferred pieces are leaves that share no module with this chunk: the QR code
 * drawing (PayCodeQr) and the camera (platform/CodeScannerView, with the zxing reader it fetches).
 */
export { signOut } from 'firebase/auth';

export { auth } from '../services/firebaseClient';
export { AuthStackScreen } from './AuthStackScreen';
export { MainTabs } from './MainTabs';
export { openPaymentLink } from './openPaymentLink';
