import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SessionStartsSeen } from '../src/session-starts.js';

test('a session is new once per member, within the bounds of what is remembered', () => {
  const seen = new SessionStartsSeen(2, 2);
  const steps: [string, string, boolean][] = [
    ['m1', 'T1', true],
    ['m1', 'T1', false], // a refreshed token of the same session
    ['m2', 'T1', true], // another member's session that began in the same second
    ['m1', 'T2', true],
    ['m1', 'T1', false], // an older session still in use beside the newer one
    ['m1', 'T3', true], // a third session: the one heard from longest ago (T2) is dropped
    ['m1', 'T2', true],
    ['m3', 'T1', true], // a third member: m2, heard from longest ago, is dropped
    ['m1', 'T2', false],
    ['m2', 'T1', true],
  ];
  for (const [i, [member, at, isNew]] of steps.entries()) {
    assert.equal(seen.firstSight(member, at), isNew, `step ${i + 1}: ${member} ${at}`);
  }
  seen.forget('m2', 'T1');
  assert.equal(seen.firstSight('m2', 'T1'), true, 'forgotten after a failed recording');
});
