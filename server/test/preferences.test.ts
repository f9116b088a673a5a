import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Type, type TSchema } from '@sinclair/typebox';
import { Security } from '../../contract/preferences.js';

// A new security preference, declared in its record's schema and nowhere
// else, before the server's modules read the schemas.
(Security.properties as Record<string, TSchema>).faceUnlockEnabled = Type.Boolean();

const { useEmulator, useServer } = await import('./helpers.js');
const running = useServer(useEmulator());

test('a preference declared only in its schema is validated, stored and answered', async () => {
  const m = await running.member();
  const saved = await m.api.post('/api/auth/sync', {
    security: { faceUnlockEnabled: true, twoFAEnabled: false },
  });
  assert.equal(saved.status, 200);
  assert.deepEqual(saved.body.user.security, { twoFAEnabled: false, faceUnlockEnabled: true });

  // Read back from the store, and kept when another key of its record is saved.
  await m.api.post('/api/auth/sync', { security: { twoFAEnabled: true } });
  const me = await m.api.get('/api/auth/me');
  assert.deepEqual(me.body.user.security, { twoFAEnabled: true, faceUnlockEnabled: true });

  const refused = await m.api.post('/api/auth/sync', { security: { faceUnlockEnabled: 'yes' } });
  assert.equal(refused.status, 400);
  assert.equal(refused.body.success, false);

  const cleared = await m.api.post('/api/auth/sync', { security: { faceUnlockEnabled: null } });
  assert.deepEqual(cleared.body.user.security, { twoFAEnabled: true });
});
