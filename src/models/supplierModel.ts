/*
 * Converts supplier documents between their stored map and an immutable record. Reading goes from
 * fromMap through a FieldReader to the constructor, where absent texts become empty; copyWith uses
 * that constructor as well, so an edited supplier gets the same defaults. toMap gives the map to
 * store.
 */
import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

export interface SupplierFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly notes: string;
  readonly createdAt: Date;
}

/**
 * Everything but the creation time may be omitted when building a supplier.
 */
export type SupplierInit = Partial<SupplierFields> & Pick<SupplierFields, 'createdAt'>;

/**
 * Leaves out organizationId and createdAt, so the compiler rejects an object literal that tries to
 * change them.
 */
export type SupplierPatch = Partial<
  Pick<SupplierFields, 'id' | 'name' | 'phone' | 'email' | 'address' | 'notes'>
>;

/** A supplier of stock; a document without its creation time cannot be read. */
export class SupplierModel implements SupplierFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly notes: string;
  readonly createdAt: Date;

  constructor(fields: SupplierInit) {
    this.id = fields.id ?? '';
    this.organizationId = fields.organizationId ?? '';
    this.name = fields.name ?? '';
    this.phone = fields.phone ?? '';
    this.email = fields.email ?? '';
    this.address = fields.address ?? '';
    this.notes = fields.notes ?? '';
    this.createdAt = fields.createdAt;
  }

  /**
   * The id comes from the caller and not from the map, matching toMap, which does not write it.
   */
  static fromMap(map: FieldMap, id: string): SupplierModel {
    const read = new FieldReader('SupplierModel', map, id);
    return new SupplierModel({
      id,
      organizationId: read.text('organizationId'),
      name: read.text('name'),
      phone: read.text('phone'),
      email: read.text('email'),
      address: read.text('address'),
      notes: read.text('notes'),
      createdAt: read.requiredTime('createdAt'),
    });
  }

  toMap(): Record<string, unknown> {
    // createdAt is a new Date with the same time, because Date objects can be changed and the
    // record must not share its own with the map.
    return {
      organizationId: this.organizationId,
      name: this.name,
      phone: this.phone,
      email: this.email,
      address: this.address,
      notes: this.notes,
      createdAt: new Date(this.createdAt.getTime()),
    };
  }

  /** A changed copy; `organizationId` and `createdAt` always stay. */
  copyWith(patch: SupplierPatch): SupplierModel {
    // Falls back to the current value only for null or undefined, so '' empties a field: notes ''
    // removes the notes, and a missing notes keeps them.
    return new SupplierModel({
      id: patch.id ?? this.id,
      organizationId: this.organizationId,
      name: patch.name ?? this.name,
      phone: patch.phone ?? this.phone,
      email: patch.email ?? this.email,
      address: patch.address ?? this.address,
      notes: patch.notes ?? this.notes,
      createdAt: this.createdAt,
    });
  }
}
