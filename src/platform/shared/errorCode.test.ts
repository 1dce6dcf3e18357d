/*
 * Checks that `hasCode` looks at the `code` property alone: a matching message or a bare string
 * does not count, and null does not throw.
 */
import { describe, expect, it } from 'vitest';
import { hasCode } from './errorCode';

describe('hasCode', () => {
  it.each([
    [Object.assign(new Error('x'), { code: 'unavailable' }), true],
    [{ code: 'unavailable' }, true],
    [{ code: 'not-found' }, false],
    [new Error('unavailable'), false],
    [null, false],
    ['unavailable', false],
  ])('%o has the code "unavailable": %s', (error, expected) => {
    expect(hasCode(error, 'unavailable')).toBe(expected);
  });
});
