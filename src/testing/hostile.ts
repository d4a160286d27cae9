// Values a record can hold that break naive coercion: members named like the conversion
// hooks (JSON can carry `{"toString": false}`), objects without a prototype, symbols and
// nesting deep enough to overflow the stack of any recursive conversion.
import fc from 'fast-check';

/** An array nested `depth` levels deep, as JSON.parse builds it from "[[[…]]]". */
export function deeplyNested(depth: number): unknown[] {
  let value: unknown[] = [];
  for (let level = 1; level < depth; level += 1) value = [value];
  return value;
}

const throwing = () => {
  throw new Error('called');
};

/** Each hostile value with a name that says what it carries. */
export const HOSTILE_VALUES: readonly [string, unknown][] = [
  ['an object whose toString is false', { toString: false }],
  ['an object whose toString and valueOf are not functions', { toString: 1, valueOf: 'x' }],
  ['an object whose conversion hooks throw', { toString: throwing, valueOf: throwing }],
  ['an object with its own Symbol.toPrimitive', { [Symbol.toPrimitive]: throwing }],
  ['a null-prototype object', Object.create(null)],
  ['a null-prototype object with a text member', Object.assign(Object.create(null), { status: 'completed' })],
  ['an object with its own Symbol.toStringTag', { [Symbol.toStringTag]: 'completed' }],
  ['a boxed text', Object('completed')],
  ['a symbol', Symbol('status')],
  ['an array nested 10,000 deep', deeplyNested(10_000)],
  ['an array holding an object whose toString is false', [{ toString: false }]],
  ['a bigint', BigInt(7)],
];

/**
 * Anything fast-check makes, with objects carrying their own toString, null prototypes and
 * boxed values, plus the table above (which adds the tags and hooks this version lacks).
 */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.anything({ withObjectString: true, withNullPrototype: true, withBoxedValues: true, withBigInt: true }),
  fc.constantFrom(...HOSTILE_VALUES.map(([, value]) => value)),
);

/** An object whose named members each hold a hostile value or are absent. */
export function hostileRecord(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(fc.constantFrom(...keys), hostileValue);
}
