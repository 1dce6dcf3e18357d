/*
 * Carries one product category between a stored document and a typed record. `fromMap` reads the
 * keys through a `FieldReader` and passes the results to the constructor, which fills in the
 * defaults; `toMap` writes the keys back without the id, which `fromMap` takes as its own
 * argument. `copyWith` runs through the constructor too, so a copy follows the same default rules.
 */
import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

export interface CategoryFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  /** "#" and six hexadecimal digits. */
  readonly color: string;
  readonly iconName: string;
  readonly createdAt: Date;
}

/**
 * `createdAt` is the one field the constructor has no default for, so the type demands it.
 */
export type CategoryInit = Partial<CategoryFields> & Pick<CategoryFields, 'createdAt'>;

/** A product category; a document without its creation time cannot be read. */
export class CategoryModel implements CategoryFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly color: string;
  readonly iconName: string;
  readonly createdAt: Date;

  constructor(fields: CategoryInit) {
    this.id = fields.id ?? '';
    this.organizationId = fields.organizationId ?? '';
    this.name = fields.name ?? '';
    this.color = fields.color ?? '#000000';
    this.iconName = fields.iconName ?? 'category';
    this.createdAt = fields.createdAt;
  }

  static fromMap(map: FieldMap, id: string): CategoryModel {
    const read = new FieldReader('CategoryModel', map, id);
    return new CategoryModel({
      id,
      organizationId: read.text('organizationId'),
      name: read.text('name'),
      color: read.text('color'),
      iconName: read.text('iconName'),
      createdAt: read.requiredTime('createdAt'),
    });
  }

  toMap(): Record<string, unknown> {
    // The date is cloned because a `Date` can be changed in place; a caller altering the map must
    // not alter this record.
    return {
      organizationId: this.organizationId,
      name: this.name,
      color: this.color,
      iconName: this.iconName,
      createdAt: new Date(this.createdAt.getTime()),
    };
  }

  /** The same category under another id (the one the store chose). */
  copyWith(patch: { readonly id?: string }): CategoryModel {
    return new CategoryModel({ ...this.fields(), id: patch.id ?? this.id });
  }

  private fields(): CategoryFields {
    return {
      id: this.id,
      organizationId: this.organizationId,
      name: this.name,
      color: this.color,
      iconName: this.iconName,
      createdAt: this.createdAt,
    };
  }
}
