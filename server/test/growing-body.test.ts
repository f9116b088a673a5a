/*
 * Checks a body that is written chunk by chunk while several readers consume it. Each reader must
 * receive the same bytes whether it joins before, during or after the writing, and a failure must
 * reach whoever is waiting: the start if nothing was pushed yet, otherwise the readers and the
 * finished result.
 */
import assert from 'node:assert/strict';
import { text } from 'node:stream/consumers';
import { setImmediate } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { GrowingBody } from '../src/growing-body.js';

describe('a growing body', () => {
  test('every reader gets the whole body from its first byte, whenever it joins', async () => {
    const body = new GrowingBody();
    const early = text(body.reader());
    body.push(Buffer.from('{"a":'));
    // Gives the early reader a turn of the event loop to take the first chunk, so the middle
    // reader joins a body already partly read.
    await setImmediate();
    const middle = text(body.reader());
    body.push(Buffer.from('[1,2]'));
    body.push(Buffer.from('}'));
    body.end();
    const late = text(body.reader());
    assert.deepEqual(await Promise.all([early, middle, late]), Array(3).fill('{"a":[1,2]}'));
    assert.equal(String(await body.done()), '{"a":[1,2]}');
  });

  test('has started at its first chunk, and not before', async () => {
    const body = new GrowingBody();
    let started = false;
    const start = body.started().then(() => (started = true));
    // Without this turn the flag would still be false even if the start had resolved too early,
    // because its callback runs later.
    await setImmediate();
    assert.equal(started, false);
    body.push(Buffer.from('x'));
    await start;
    assert.equal(started, true);
  });

  test('a failure before the first chunk fails the start; after it, breaks the readers off', async () => {
    const never = new GrowingBody();
    const start = never.started();
    never.fail(new Error('no first page'));
    await assert.rejects(start, /no first page/);

    const broken = new GrowingBody();
    broken.push(Buffer.from('{"a":'));
    await broken.started();
    const reading = text(broken.reader());
    broken.fail(new Error('later page'));
    await assert.rejects(reading, /later page/);
    await assert.rejects(broken.done(), /later page/);
  });
});
