/** Questions integration tests put to the local identity service directly. */

/** Whether the service knows the account behind an ID token. */
export async function identityServiceAccepts(idToken: string): Promise<boolean> {
  const host = process.env.ZAVU_TEST_AUTH_EMULATOR_HOST;
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  const body = await response.json();
  return response.ok && Array.isArray(body.users) && body.users.length === 1;
}
