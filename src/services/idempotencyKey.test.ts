import { newIdempotencyKey } from './idempotencyKey';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  const fillWith = (value: number) => ({
    getRandomValues: (array: Uint8Array) => array.fill(value),
  });

  it.each([
    ['the runtime’s randomUUID', globalThis.crypto],
    [
      'getRandomValues alone',
      { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) },
    ],
    ['no Web Crypto at all', undefined],
    ['a crypto object without either', {}],
  ])('makes distinct v4 keys from %s', (_case, crypto) => {
    const keys = Array.from({ length: 50 }, () => newIdempotencyKey(crypto));
    keys.forEach((key) => expect(key).toMatch(UUID_V4));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('prefers randomUUID when the runtime has it', () => {
    expect(newIdempotencyKey({ randomUUID: () => 'from-runtime', ...fillWith(0) })).toBe(
      'from-runtime',
    );
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x5a, '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a'],
  ])('lays bytes of %p from getRandomValues out with the v4 version and variant', (byte, uuid) => {
    expect(newIdempotencyKey(fillWith(byte))).toBe(uuid);
  });
});
