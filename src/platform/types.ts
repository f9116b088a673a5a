/** Contracts of the device wrappers; each platform variant declares that it meets them. */

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** While held (the wallet is locked), alerts wait instead of drawing over the lock screen. */
export type HoldAlerts = (held: boolean) => void;

/* Fingerprint prompt. */

export type BiometricSupport = { hasHardware: boolean; isEnrolled: boolean };

/** `error` is the prompt's reason code, e.g. "user_cancel", "authentication_failed", "not_available". */
export type BiometricPromptResult = { success: true } | { success: false; error: string };

export type Biometrics = {
  getBiometricSupport: () => Promise<BiometricSupport>;
  /** Asks for a fingerprint with the given message; "Cancel" closes it, no device-PIN fallback. */
  promptBiometric: (message: string) => Promise<BiometricPromptResult>;
};

/* Encrypted key-value store. */

/** The texts the app reads without asking the member; a typo in a key is a type error. */
export type SecureItemKey = 'biometricsEnabled' | 'biometricsEmail';

/** The texts the device hands over only after its own biometric check. */
export type ProtectedItemKey = 'biometricsPassword';

export type SecureStore = {
  /** The stored text, or null when nothing is stored under the key. */
  getSecureItem: (key: SecureItemKey) => Promise<string | null>;
  setSecureItem: (key: SecureItemKey, value: string) => Promise<void>;
  /**
   * The phone shows its own biometric prompt with `prompt` (no PIN fallback) before it decrypts the
   * text. Rejects when the member cancels or the check fails; null when nothing is stored or the
   * phone has invalidated the entry since (its enrolled fingerprints changed).
   */
  getProtectedItem: (key: ProtectedItemKey, prompt: string) => Promise<string | null>;
  /** Stores behind the biometric check; Android asks for the fingerprint already here. */
  setProtectedItem: (key: ProtectedItemKey, value: string, prompt: string) => Promise<void>;
  /** Nothing stored under the key afterwards; deleting a missing entry is no failure. */
  deleteSecureItem: (key: SecureItemKey | ProtectedItemKey) => Promise<void>;
};

/* Receipt download and sharing. */

export type ReceiptDownload = {
  url: string;
  /** Sent as `Authorization: Bearer …`; never logged or put into an error. */
  token: string;
  /** A plain file name such as "zavu-receipt-42.pdf"; a second download of it replaces the first. */
  fileName: string;
  /** Sent as `Accept-Language`: the receipt is written in the member's language. */
  language: string;
};

/**
 * - shared: the share dialog was shown (native file sharing cannot tell whether the member then
 *   picked a target, so it reports this whenever the dialog closed)
 * - dismissed: the member closed the dialog without sharing, where the platform tells
 * - unavailable: this device or browser offers no way to share it
 */
export type FileShareOutcome =
  { status: 'shared' } | { status: 'dismissed' } | { status: 'unavailable' };

/** As for files, plus `copied`: no share dialog, so the text went to the clipboard instead. */
export type TextShareOutcome = FileShareOutcome | { status: 'copied' };

export type ReceiptFiles = {
  /**
   * Saves the receipt (or a statement, PDF or CSV: the file name carries the extension) and
   * resolves with where it went: the local file's uri on a phone, the file name on the web (the
   * browser picks the folder). Rejects when the server answers with a non-2xx status or the
   * request fails, and then keeps nothing of the file.
   */
  downloadReceiptPdf: (download: ReceiptDownload) => Promise<string>;
  /** Offers a file saved by `downloadReceiptPdf` to the share dialog. */
  shareReceiptFile: (
    uri: string,
    options: { mimeType: string; dialogTitle: string },
  ) => Promise<FileShareOutcome>;
  shareReceiptText: (text: { title: string; message: string }) => Promise<TextShareOutcome>;
};

/* Photo library. */

/**
 * The longest side of a saved profile photo, in pixels: enough for an avatar on any screen, and
 * small enough that its JPEG data address stays well inside what the backend stores.
 */
export const PROFILE_PHOTO_MAX_EDGE = 256;

export type PhotoPickResult =
  { status: 'picked'; uri: string } | { status: 'cancelled' } | { status: 'denied' };

export type PhotoPicker = {
  /** Asks for photo-library access, then lets the member pick one image cropped to `aspect`. */
  pickProfilePhoto: (options: {
    aspect: [number, number];
    /** Compression quality from 0 (smallest) to 1 (best). */
    quality: number;
  }) => Promise<PhotoPickResult>;
};

/* Browser history. */

/**
 * Keeps the browser's Back and Forward on the current side of a sign-in: entries written before
 * the member signed in or out (or before a reload) never bring their screens back. Takes the key
 * of the current side, returns the function that removes the guard.
 */
export type GuardBrowserHistory = (currentSide: () => string | undefined) => () => void;

/** Shows keyboard focus on every control and keeps the browser's own box out of the fields. */
export type InstallFocusStyles = () => void;

/* Device settings (not secret: the language choice, the lock time, the hidden balance). */

export type DeviceSettingKey = 'language' | 'lockAfter' | 'balanceHidden';

export type DeviceSettings = {
  /** The kept text, or null when nothing is kept under the key. */
  getDeviceSetting: (key: DeviceSettingKey) => Promise<string | null>;
  setDeviceSetting: (key: DeviceSettingKey, value: string) => Promise<void>;
};

/** Tells the page which language its texts are in (`<html lang>`); nothing on a phone. */
export type SetDocumentLanguage = (language: 'en' | 'sw') => void;

/* App visibility. */

/**
 * - active: the app (or the browser tab) is in front
 * - inactive: still drawn but not in front: the phone's app switcher, a system sheet over it
 * - background: out of sight (another app, a hidden tab, the screen off)
 */
export type AppVisibility = 'active' | 'inactive' | 'background';

export type AppVisibilityWatch = {
  currentAppVisibility: () => AppVisibility;
  /** Calls `listener` at each change; returns the function that stops it. */
  watchAppVisibility: (listener: (visibility: AppVisibility) => void) => () => void;
};

/* Web app updates. */

/**
 * Starts the web app's service worker (the exported web build only) and calls `onUpdateReady`
 * when a newer build is waiting; its `applyUpdate` reloads the page into that build. Returns the
 * function that stops watching. A phone updates through its store and watches nothing.
 */
export type WatchAppUpdates = (onUpdateReady: (applyUpdate: () => void) => void) => () => void;

/* Payment links and the camera that reads payment codes. */

export type PaymentLinks = {
  /** Where this app's web links lead: the page's own origin in a browser, the set address on a phone. */
  appWebOrigin: () => string;
  /** The payment link the app was opened with, once; null when it was opened without one. */
  takeLaunchLink: () => Promise<string | null>;
  /** Links opened while the app runs (a zavu: link on a phone); returns the unsubscribe. */
  subscribeToOpenedLinks: (onLink: (link: string) => void) => () => void;
};

export type CodeCamera = {
  /** Whether this device has a camera at all (a desktop browser may have none). */
  hasCamera: () => Promise<boolean>;
  /** Readies the code reader; rejects when it cannot read codes here. */
  prepareCodeReader: () => Promise<void>;
};

/* The check the identity service asks for before it sends a code by SMS. */

/** `local` is true against the local identity service; null where no check can be made. */
export type PhoneVerifierSource = (
  local: boolean,
) => import('firebase/auth').ApplicationVerifier | null;

/* Where a sign-in happens, as the login alert names it. */

export type SignInPlaceSource = () => { device: string; browser: string };
