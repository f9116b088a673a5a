export declare const LOCAL_PROJECT_ID: string;
export declare const HOSTED_IDENTITY_ORIGINS: string[];

export interface BuildSettings {
  /** The wallet backend: an origin followed by "/api", never with a slash at the end. */
  backendBaseUrl: string;
  /** The same host without the "/api" suffix. */
  backendOrigin: string;
  firebaseConfig: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
  };
  /** The local identity service's host ("127.0.0.1:9099"), or null for the hosted service. */
  authEmulatorHost: string | null;
  supportEmail: string;
  /** The app's web address, where payment links lead; never with a slash at the end. */
  webAppUrl: string;
}

export declare function resolveBuildSettings(
  env: Record<string, string | undefined>,
): BuildSettings;
