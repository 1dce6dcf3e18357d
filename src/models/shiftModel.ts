/**
 * One member's working shift in one store. `clockOut` is written as an explicit null
 * while the shift is open: the look-up of a member's open shift matches that null.
 */
import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

export interface ShiftFields {
  readonly id: string;
  readonly organizationId: string;
  readonly userId: string;
  readonly storeId: string;
  readonly clockIn: Date;
  /** Null while the shift is open. */
  readonly clockOut: Date | null;
  readonly totalHours: number;
  /** Cash in the drawer at clock-in. */
  readonly openingFloat: number;
  /** Cash counted at clock-out. */
  readonly closingFloat: number;
}

export type ShiftInit = Partial<ShiftFields> & Pick<ShiftFields, 'clockIn'>;

export type ShiftPatch = Partial<
  Pick<ShiftFields, 'id' | 'clockOut' | 'totalHours' | 'closingFloat'>
>;

export class ShiftModel implements ShiftFields {
  readonly id: string;
  readonly organizationId: string;
  readonly userId: string;
  readonly storeId: string;
  readonly clockIn: Date;
  readonly clockOut: Date | null;
  readonly totalHours: number;
  readonly openingFloat: number;
  readonly closingFloat: number;

  constructor(fields: ShiftInit) {
    this.id = fields.id ?? '';
    this.organizationId = fields.organizationId ?? '';
    this.userId = fields.userId ?? '';
    this.storeId = fields.storeId ?? '';
    this.clockIn = fields.clockIn;
    this.clockOut = fields.clockOut ?? null;
    this.totalHours = fields.totalHours ?? 0;
    this.openingFloat = fields.openingFloat ?? 0;
    this.closingFloat = fields.closingFloat ?? 0;
  }

  static fromMap(map: FieldMap, id: string): ShiftModel {
    const read = new FieldReader('ShiftModel', map, id);
    return new ShiftModel({
      id,
      organizationId: read.text('organizationId'),
      userId: read.text('userId'),
      storeId: read.text('storeId'),
      clockIn: read.requiredTime('clockIn'),
      clockOut: read.optionalTime('clockOut'),
      totalHours: read.number('totalHours'),
      openingFloat: read.number('openingFloat'),
      closingFloat: read.number('closingFloat'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      organizationId: this.organizationId,
      userId: this.userId,
      storeId: this.storeId,
      clockIn: new Date(this.clockIn.getTime()),
      clockOut: this.clockOut === null ? null : new Date(this.clockOut.getTime()),
      totalHours: this.totalHours,
      openingFloat: this.openingFloat,
      closingFloat: this.closingFloat,
    };
  }

  /** A changed copy; the member, store, clock-in and opening float always stay. */
  copyWith(patch: ShiftPatch): ShiftModel {
    return new ShiftModel({
      id: patch.id ?? this.id,
      organizationId: this.organizationId,
      userId: this.userId,
      storeId: this.storeId,
      clockIn: this.clockIn,
      clockOut: patch.clockOut !== undefined ? patch.clockOut : this.clockOut,
      totalHours: patch.totalHours ?? this.totalHours,
      openingFloat: this.openingFloat,
      closingFloat: patch.closingFloat ?? this.closingFloat,
    });
  }
}
