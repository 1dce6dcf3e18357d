/**
 * A member of staff, keyed by the member's account id. A stored `pin` belongs to the
 * PIN sign-in, not to the record: it is never read here and never written back.
 */
import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

export interface UserFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** "owner", "manager" or "cashier" as stored; permissions are looked up by this text. */
  readonly role: string;
  /** Empty when the member is assigned to no store. */
  readonly storeId: string;
  /** False once deactivated; an inactive member cannot sign in. */
  readonly isActive: boolean;
  readonly createdAt: Date;
}

export type UserInit = Partial<UserFields> & Pick<UserFields, 'createdAt'>;

export type UserPatch = Partial<
  Pick<UserFields, 'name' | 'phone' | 'role' | 'storeId' | 'isActive'>
>;

export class UserModel implements UserFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly role: string;
  readonly storeId: string;
  readonly isActive: boolean;
  readonly createdAt: Date;

  constructor(fields: UserInit) {
    this.id = fields.id ?? '';
    this.organizationId = fields.organizationId ?? '';
    this.name = fields.name ?? '';
    this.email = fields.email ?? '';
    this.phone = fields.phone ?? '';
    this.role = fields.role ?? 'cashier';
    this.storeId = fields.storeId ?? '';
    this.isActive = fields.isActive ?? true;
    this.createdAt = fields.createdAt;
  }

  static fromMap(map: FieldMap, id: string): UserModel {
    const read = new FieldReader('UserModel', map, id);
    return new UserModel({
      id,
      organizationId: read.text('organizationId'),
      name: read.text('name'),
      email: read.text('email'),
      phone: read.text('phone'),
      role: read.text('role'),
      storeId: read.text('storeId'),
      isActive: read.flag('isActive'),
      createdAt: read.requiredTime('createdAt'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      organizationId: this.organizationId,
      name: this.name,
      email: this.email,
      phone: this.phone,
      role: this.role,
      storeId: this.storeId,
      isActive: this.isActive,
      createdAt: new Date(this.createdAt.getTime()),
    };
  }

  /** A changed copy; `id`, `organizationId`, `email` and `createdAt` always stay. */
  copyWith(patch: UserPatch): UserModel {
    return new UserModel({
      id: this.id,
      organizationId: this.organizationId,
      name: patch.name ?? this.name,
      email: this.email,
      phone: patch.phone ?? this.phone,
      role: patch.role ?? this.role,
      storeId: patch.storeId ?? this.storeId,
      isActive: patch.isActive ?? this.isActive,
      createdAt: this.createdAt,
    });
  }
}
