/**
 * A customer with the running totals its sales add up. The totals change in the
 * document only through the sale batch's atomic increments, so `copyWith` cannot set
 * `totalSpent` or `visitCount`.
 */
import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

export interface CustomerFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly loyaltyPoints: number;
  readonly totalSpent: number;
  /** Number of sales to the customer; stored as an integer. */
  readonly visitCount: number;
  readonly notes: string;
  readonly createdAt: Date;
}

/**
 * Just `createdAt` must be given; the constructor replaces the other fields with a default when
 * they are null or undefined.
 */
export type CustomerInit = Partial<CustomerFields> & Pick<CustomerFields, 'createdAt'>;

/**
 * Entries are tested with `??`, so an omitted one keeps the present value while an empty text or a
 * zero replaces it: `{ loyaltyPoints: 0 }` sets the points to 0 and `{ notes: '' }` empties the
 * notes.
 */
export type CustomerPatch = Partial<
  Pick<CustomerFields, 'id' | 'name' | 'phone' | 'email' | 'loyaltyPoints' | 'notes'>
>;

export class CustomerModel implements CustomerFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly loyaltyPoints: number;
  readonly totalSpent: number;
  readonly visitCount: number;
  readonly notes: string;
  readonly createdAt: Date;

  constructor(fields: CustomerInit) {
    this.id = fields.id ?? '';
    this.organizationId = fields.organizationId ?? '';
    this.name = fields.name ?? '';
    this.phone = fields.phone ?? '';
    this.email = fields.email ?? '';
    this.loyaltyPoints = fields.loyaltyPoints ?? 0;
    this.totalSpent = fields.totalSpent ?? 0;
    this.visitCount = fields.visitCount ?? 0;
    this.notes = fields.notes ?? '';
    this.createdAt = fields.createdAt;
  }

  static fromMap(map: FieldMap, id: string): CustomerModel {
    const read = new FieldReader('CustomerModel', map, id);
    // The number readers differ on purpose of the field: `loyaltyPoints` may hold 12.5, but a
    // `visitCount` of 3.5 refuses the read. A missing `createdAt` refuses it too, having no
    // default to fall back on.
    return new CustomerModel({
      id,
      organizationId: read.text('organizationId'),
      name: read.text('name'),
      phone: read.text('phone'),
      email: read.text('email'),
      loyaltyPoints: read.number('loyaltyPoints'),
      totalSpent: read.number('totalSpent'),
      visitCount: read.integer('visitCount'),
      notes: read.text('notes'),
      createdAt: read.requiredTime('createdAt'),
    });
  }

  toMap(): Record<string, unknown> {
    // The totals go out as they stood when this object was built, so writing the map sets them to
    // those values and adds nothing to them.
    return {
      organizationId: this.organizationId,
      name: this.name,
      phone: this.phone,
      email: this.email,
      loyaltyPoints: this.loyaltyPoints,
      totalSpent: this.totalSpent,
      visitCount: this.visitCount,
      notes: this.notes,
      createdAt: new Date(this.createdAt.getTime()),
    };
  }

  /** A changed copy; `organizationId`, `totalSpent`, `visitCount` and `createdAt` always stay. */
  copyWith(patch: CustomerPatch): CustomerModel {
    // The fields are listed by hand, and `CustomerInit` makes all but `createdAt` optional. A
    // field left out here would still compile, and each copy would fall back to its default:
    // without the `totalSpent` entry, 1250 would become 0.
    return new CustomerModel({
      id: patch.id ?? this.id,
      organizationId: this.organizationId,
      name: patch.name ?? this.name,
      phone: patch.phone ?? this.phone,
      email: patch.email ?? this.email,
      loyaltyPoints: patch.loyaltyPoints ?? this.loyaltyPoints,
      totalSpent: this.totalSpent,
      visitCount: this.visitCount,
      notes: patch.notes ?? this.notes,
      createdAt: this.createdAt,
    });
  }
}
