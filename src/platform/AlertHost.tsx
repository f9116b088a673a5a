/** The system draws alerts on the phone, so there is nothing to host. */
export function AlertHost() {
  return null;
}
