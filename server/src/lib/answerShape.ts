import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';

/** What a route answers with 200: the static type of that response schema of the route that `R` replies for. */
export type OkAnswer<R extends FastifyReply> =
  NonNullable<R['routeOptions']['schema']> extends { response: { 200: infer Schema extends TSchema } }
    ? Static<Schema>
    : never;

/** The names of the fields of `A`, at any depth, that `Shape` has not. */
type ExtraFields<A, Shape> = A extends readonly (infer Item)[]
  ? Shape extends readonly (infer ShapeItem)[]
    ? ExtraFields<Item, ShapeItem>
    : never
  : A extends object
    ? Shape extends object
      ? | Exclude<keyof A, keyof Shape>
        | { [K in keyof A & keyof Shape]-?: ExtraFields<A[K], Shape[K]> }[keyof A & keyof Shape]
      : never
    : never;

/**
 * `A` when it has no field that `Shape` lacks, else a type no answer has, which names the fields. A serializer drops
 * the fields its schema does not list, and a type with more fields is still assignable to the schema's: this is how
 * the type check tells that an answer is built for a shape other than the one it is sent in.
 */
export type Exact<A, Shape> = [ExtraFields<A, Shape>] extends [never]
  ? A
  : `not in the answer's schema: ${ExtraFields<A, Shape> & string}`;
