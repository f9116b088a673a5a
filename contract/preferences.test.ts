import { decodeMember } from '../src/services/decoders';
import { PREFERENCE_RECORDS } from './preferences';

describe('every preference the contract declares reaches the app', () => {
  /** A value the schema accepts: its first allowed value, a text or a flag. */
  const sampleOf = (schema: { type?: string; enum?: unknown[] }) =>
    schema.enum?.[0] ?? (schema.type === 'string' ? '0712345678' : true);

  const keys: [string, string, unknown][] = Object.entries(PREFERENCE_RECORDS).flatMap(
    ([name, record]) =>
      Object.entries(record.properties).map(
        ([key, schema]) => [name, key, sampleOf(schema)] as [string, string, unknown],
      ),
  );

  it.each(keys)('%s.%s survives decodeMember', (name, key, value) => {
    expect(decodeMember({ [name]: { [key]: value } })).toEqual({ [name]: { [key]: value } });
  });
});
