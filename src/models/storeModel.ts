/*
 * Turns stored store documents into immutable records and back. fromMap checks the raw values
 * through a FieldReader and hands them to the constructor, which fills the gaps with defaults;
 * toMap produces the map to store, and copyWith goes through the same constructor to make an
 * edited record.
 */
import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

export interface StoreFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  /** False once removed (soft-deleted). */
  readonly isActive: boolean;
  readonly createdAt: Date;
}

/**
 * Only createdAt must be given, as the constructor has no default for it.
 */
export type StoreInit = Partial<StoreFields> & Pick<StoreFields, 'createdAt'>;

export type StorePatch = Partial<
  Pick<StoreFields, 'id' | 'name' | 'address' | 'phone' | 'isActive'>
>;

/** One shop of the business; a document without its creation time cannot be read. */
export class StoreModel implements StoreFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly isActive: boolean;
  readonly createdAt: Date;

  constructor(fields: StoreInit) {
    this.id = fields.id ?? '';
    this.organizationId = fields.organizationId ?? '';
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.phone = fields.phone ?? '';
    // Only null or undefined becomes true; a stored false survives, so a removed store stays
    // removed.
    this.isActive = fields.isActive ?? true;
    this.createdAt = fields.createdAt;
  }

  static fromMap(map: FieldMap, id: string): StoreModel {
    const read = new FieldReader('StoreModel', map, id);
    return new StoreModel({
      id,
      organizationId: read.text('organizationId'),
      name: read.text('name'),
      address: read.text('address'),
      phone: read.text('phone'),
      isActive: read.flag('isActive'),
      createdAt: read.requiredTime('createdAt'),
    });
  }

  toMap(): Record<string, unknown> {
    // The id is left out, so whoever reads the map back must pass it to fromMap again. The date is
    // copied so that changing it in the map cannot alter this record.
    return {
      organizationId: this.organizationId,
      name: this.name,
      address: this.address,
      phone: this.phone,
      isActive: this.isActive,
      createdAt: new Date(this.createdAt.getTime()),
    };
  }

  /** A changed copy; `organizationId` and `createdAt` always stay. */
  copyWith(patch: StorePatch): StoreModel {
    // An empty string or false in the patch is a real value and replaces the old one: phone ''
    // clears the phone, while undefined keeps it.
    return new StoreModel({
      id: patch.id ?? this.id,
      organizationId: this.organizationId,
      name: patch.name ?? this.name,
      address: patch.address ?? this.address,
      phone: patch.phone ?? this.phone,
      isActive: patch.isActive ?? this.isActive,
      createdAt: this.createdAt,
    });
  }
}
