/** Schema pieces that every area of the backend's wire shares. */
import { Type, type TSchema, type Static } from '@sinclair/typebox';
import { REFUSAL_CODES, type RefusalCode } from './refusal-codes.js';

/**
 * A value of `schema` or null, written as one JSON-schema type list rather
 * than a union, so that a refusal names the field itself (its length, say)
 * instead of "matches no branch".
 */
export function Nullable<T extends TSchema>(schema: T) {
  const { type, ...rest } = schema as TSchema & Record<string, unknown>;
  return Type.Unsafe<Static<T> | null>({
    ...rest,
    type: [type, 'null'],
    ...(rest.enum ? { enum: [...(rest.enum as unknown[]), null] } : {}),
  });
}

export const NullableText = (maxLength: number) => Nullable(Type.String({ maxLength }));
export const NullableBool = Nullable(Type.Boolean());

/**
 * Every refusal: a status of 4xx or 5xx with this body; `message` is a
 * sentence in the language the request asked for, `code` says which one.
 */
export const Refusal = Type.Object({
  success: Type.Literal(false),
  code: Type.Unsafe<RefusalCode>(Type.String({ enum: [...REFUSAL_CODES] })),
  message: Type.String(),
});
export type RefusalT = Static<typeof Refusal>;

/** The answers of a route besides its success: refusals of both kinds. */
export const refusals = { '4xx': Refusal, '5xx': Refusal } as const;

/** A free-form record, written out as it is. */
export const OpenRecord = Type.Object({}, { additionalProperties: true });

/** A route parameter that names a record by its 24-hex-digit id (checked by the ledger). */
export const IdParams = Type.Object({ id: Type.String() });
