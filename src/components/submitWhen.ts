/** The action of a form's Enter key: the main button's, and only while that button is enabled. */
export function submitWhen(enabled: boolean, submit: () => unknown): () => void {
  return () => {
    if (enabled) void submit();
  };
}
