/**
 * Whether `value` is a plain key-value map (an object literal or one without a prototype),
 * as opposed to a list, a date, an increment or any other class instance.
 */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
