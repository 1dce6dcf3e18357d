/*
 * Pins the container unit test to ignoring letter case while matching the whole word, so "bottles"
 * and "" are refused.
 */
import { describe, expect, it } from 'vitest';
import { AppConstants } from './appConstants';

describe('AppConstants.isContainerUnit', () => {
  it.each([
    ['bottle', true],
    ['Bottle', true],
    ['BOTTLE', true],
    ['bottles', false],
    ['piece', false],
    ['', false],
  ])('%j is %s', (unit, container) => {
    expect(AppConstants.isContainerUnit(unit)).toBe(container);
  });
});
