/*
 * Checks how a category is read from a stored map, written back and copied. The tests share one
 * full map and change single keys of it, so a failure points at the key that was changed.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from './categoryModel';

const created = new Date('2026-01-10T08:00:00Z');

function aCategoryMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    organizationId: 'org1',
    name: 'Drinks',
    color: '#2563EB',
    iconName: 'local_bar',
    createdAt: created,
    ...overrides,
  };
}

describe('CategoryModel', () => {
  it('reads missing texts as their defaults', () => {
    expect(CategoryModel.fromMap({ createdAt: created }, 'c1')).toMatchObject({
      id: 'c1',
      organizationId: '',
      name: '',
      color: '#000000',
      iconName: 'category',
      createdAt: created,
    });
  });

  // An undefined override replaces the default, so the key reads as not given. The number
  // 1768032000000 is the same instant as created, yet it must be refused because it is not a Date.
  // Each pattern looks for the quoted key in the error.
  it.each([
    ['without createdAt', { createdAt: undefined }, /"createdAt"/],
    ['with createdAt as a text', { createdAt: '2026-01-10' }, /"createdAt"/],
    ['with createdAt as a number', { createdAt: 1768032000000 }, /"createdAt"/],
    ['with a colour stored as a number', { color: 0x2563eb }, /"color"/],
  ])('refuses a document %s', (_case, overrides, key) => {
    expect(() => CategoryModel.fromMap(aCategoryMap(overrides), 'c1')).toThrow(key);
  });

  it('writes its five keys in order, without the id', () => {
    const map = CategoryModel.fromMap(aCategoryMap(), 'c1').toMap();
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(map)).toEqual(['organizationId', 'name', 'color', 'iconName', 'createdAt']);
    expect(map).toEqual(aCategoryMap());
  });

  it('copies under a new id and keeps every other field', () => {
    const copy = CategoryModel.fromMap(aCategoryMap(), '').copyWith({ id: 'c9' });
    // The map leaves the id out, so the id is compared separately.
    expect(copy.id).toBe('c9');
    expect(copy.toMap()).toEqual(aCategoryMap());
  });
});
