/**
 * The business. Its id is the owner's account id. Reading never fails for
 * `createdAt` (a missing or non-timestamp value reads as the present time) nor for the
 * shape of `permissions` (see `readPermissions`). The six optional texts are written
 * as explicit nulls while unset.
 */
import {
  copyPermissions,
  readPermissions,
  type PermissionMap,
  PermissionKeys,
} from '../core/enums/permissionKeys';
import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

/**
 * Null marks an unset value in the six optional texts. The other texts are never null, as the
 * constructor puts a default in their place.
 */
export interface OrganizationFields {
  readonly id: string;
  readonly name: string;
  /** Equal to the document id. */
  readonly ownerUid: string;
  /** Currency code such as "RWF". */
  readonly currency: string;
  readonly country: string;
  readonly timezone: string;
  readonly plan: string;
  readonly createdAt: Date;
  readonly email: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly logoUrl: string | null;
  readonly receiptHeader: string | null;
  readonly receiptFooter: string | null;
  /** Role text to permission key to granted; the owner is never looked up. */
  readonly permissions: Readonly<Record<string, Readonly<Record<string, boolean>>>>;
}

/**
 * `createdAt` has to come from the caller; the constructor does not read the clock itself, and it
 * is `fromMap` that supplies the present time when needed.
 */
export type OrganizationInit = Partial<OrganizationFields> & Pick<OrganizationFields, 'createdAt'>;

/** Optional texts given here replace the record's; none can be cleared back to null. */
export type OrganizationPatch = Partial<{
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly currency: string;
  readonly country: string;
  readonly logoUrl: string;
  readonly receiptHeader: string;
  readonly receiptFooter: string;
  /**
   * Takes the place of the whole map: a patch holding one role drops the roles it does not list,
   * so pass the complete map.
   */
  readonly permissions: OrganizationFields['permissions'];
}>;

export class OrganizationModel implements OrganizationFields {
  readonly id: string;
  readonly name: string;
  readonly ownerUid: string;
  readonly currency: string;
  readonly country: string;
  readonly timezone: string;
  readonly plan: string;
  readonly createdAt: Date;
  readonly email: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly logoUrl: string | null;
  readonly receiptHeader: string | null;
  readonly receiptFooter: string | null;
  /**
   * Copied on the way in by the constructor and on the way out by `toMap`, so this record does not
   * share the map with callers of either.
   */
  readonly permissions: PermissionMap;

  constructor(fields: OrganizationInit) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.ownerUid = fields.ownerUid ?? '';
    // `??` reacts to null and undefined alone, so an empty text passed in is kept and does not
    // turn into "USD".
    this.currency = fields.currency ?? 'USD';
    this.country = fields.country ?? '';
    this.timezone = fields.timezone ?? 'UTC';
    this.plan = fields.plan ?? 'free';
    this.createdAt = fields.createdAt;
    // Undefined becomes null here, so that `toMap` writes an explicit null for an unset text.
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.address = fields.address ?? null;
    this.logoUrl = fields.logoUrl ?? null;
    this.receiptHeader = fields.receiptHeader ?? null;
    this.receiptFooter = fields.receiptFooter ?? null;
    // An object is truthy even when it has no roles, so an empty map given to the constructor is
    // copied; the defaults stand in for an absent one.
    this.permissions = fields.permissions
      ? copyPermissions(fields.permissions)
      : PermissionKeys.defaults();
  }

  static fromMap(map: FieldMap, id: string): OrganizationModel {
    const read = new FieldReader('OrganizationModel', map, id);
    // An absent text comes back from the reader as nullish and gets its default in the
    // constructor, so a document with just a name ends with currency "USD", time zone "UTC" and
    // plan "free". `permissions` is fetched with `raw` because `readPermissions` judges its shape,
    // where the `text` reader would refuse a wrong kind.
    return new OrganizationModel({
      id,
      name: read.text('name'),
      ownerUid: read.text('ownerUid'),
      currency: read.text('currency'),
      country: read.text('country'),
      timezone: read.text('timezone'),
      plan: read.text('plan'),
      createdAt: read.timeOrNow('createdAt'),
      email: read.text('email'),
      phone: read.text('phone'),
      address: read.text('address'),
      logoUrl: read.text('logoUrl'),
      receiptHeader: read.text('receiptHeader'),
      receiptFooter: read.text('receiptFooter'),
      permissions: readPermissions(read.raw('permissions')),
    });
  }

  toMap(): Record<string, unknown> {
    // The id is left out, since `fromMap` receives it separately. The date and the permissions are
    // copied, so a caller may change the map without changing this record.
    return {
      name: this.name,
      ownerUid: this.ownerUid,
      currency: this.currency,
      country: this.country,
      timezone: this.timezone,
      plan: this.plan,
      createdAt: new Date(this.createdAt.getTime()),
      email: this.email,
      phone: this.phone,
      address: this.address,
      logoUrl: this.logoUrl,
      receiptHeader: this.receiptHeader,
      receiptFooter: this.receiptFooter,
      permissions: copyPermissions(this.permissions),
    };
  }

  /** A changed copy; `id`, `ownerUid`, `timezone`, `plan` and `createdAt` always stay. */
  copyWith(patch: OrganizationPatch): OrganizationModel {
    // The fields that must stay are passed on explicitly, because the constructor would otherwise
    // fill them: dropping the `plan` line would compile and turn each copy's plan into "free". An
    // empty text in the patch is not nullish and does replace the old one, so `{ email: '' }`
    // stores an empty text, not null.
    return new OrganizationModel({
      id: this.id,
      name: patch.name ?? this.name,
      ownerUid: this.ownerUid,
      currency: patch.currency ?? this.currency,
      country: patch.country ?? this.country,
      timezone: this.timezone,
      plan: this.plan,
      createdAt: this.createdAt,
      email: patch.email ?? this.email,
      phone: patch.phone ?? this.phone,
      address: patch.address ?? this.address,
      logoUrl: patch.logoUrl ?? this.logoUrl,
      receiptHeader: patch.receiptHeader ?? this.receiptHeader,
      receiptFooter: patch.receiptFooter ?? this.receiptFooter,
      permissions: patch.permissions ?? this.permissions,
    });
  }
}
