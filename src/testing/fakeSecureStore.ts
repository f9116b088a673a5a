/**
 * A stand-in for `expo-secure-store` that keeps its entries in memory and, like the phone, hands an
 * entry written with `requireAuthentication` back only to a read that asks for the biometric
 * check. Use as `jest.mock('expo-secure-store', () => fakeSecureStore())` through
 * `jest.requireActual` of this module inside the factory, and reach the state with
 * `jest.requireMock('expo-secure-store')`.
 */
type Options = { requireAuthentication?: boolean; authenticationPrompt?: string };

export type FakeSecureStore = ReturnType<typeof fakeSecureStore>;

export function fakeSecureStore() {
  const items = new Map<string, string>();
  /** Keys whose entry only a biometric read returns. */
  const protectedKeys = new Set<string>();
  /**
   * Set by a test: `read`/`write` make every read or write fail; `prompt` is what the phone's own
   * biometric prompt does (a cancel rejects the read or, as on Android, the write).
   */
  const failure: { read: Error | null; write: Error | null; prompt: Error | null } = {
    read: null,
    write: null,
    prompt: null,
  };
  const asksForFingerprint = (options?: Options) => options?.requireAuthentication === true;

  return {
    items,
    protectedKeys,
    failure,
    /** Puts entries in place as the app writes them: the password behind the biometric check. */
    keep(entries: Record<string, string>) {
      for (const [key, value] of Object.entries(entries)) {
        items.set(key, value);
        if (key === 'biometricsPassword') protectedKeys.add(key);
      }
    },
    reset() {
      items.clear();
      protectedKeys.clear();
      failure.read = failure.write = failure.prompt = null;
    },
    getItemAsync: jest.fn(async (key: string, options?: Options) => {
      if (failure.read) throw failure.read;
      if (protectedKeys.has(key) && !asksForFingerprint(options)) {
        throw new Error(`"${key}" needs the biometric check`);
      }
      if (asksForFingerprint(options) && failure.prompt) throw failure.prompt;
      return items.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string, options?: Options) => {
      if (failure.write) throw failure.write;
      if (asksForFingerprint(options) && failure.prompt) throw failure.prompt;
      items.set(key, value);
      if (asksForFingerprint(options)) protectedKeys.add(key);
      else protectedKeys.delete(key);
    }),
    deleteItemAsync: jest.fn(async (key: string, _options?: Options) => {
      items.delete(key);
      protectedKeys.delete(key);
    }),
  };
}
