import { expectTypeOf, it } from 'vitest';
import { contentQuerySchema, type ContentQuery } from '../contentQuery.ts';
import { userCenterSchema, type UserCenterRequest } from '../userCenter.ts';

// A field added to a body's type but not to its schema is refused by the server (or let through
// unchecked): the compiler holds the two to the same fields. These fail in the type-check.

type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];

it('the query body: the schema names the fields of the type, and requires the ones it requires', () => {
  expectTypeOf<keyof typeof contentQuerySchema.properties>().toEqualTypeOf<keyof ContentQuery>();
  expectTypeOf<(typeof contentQuerySchema.required)[number]>().toEqualTypeOf<RequiredKeys<ContentQuery>>();
});

it('the account-service body: the schema names the fields of the type', () => {
  expectTypeOf<keyof typeof userCenterSchema.properties>().toEqualTypeOf<keyof UserCenterRequest>();
});
