/**
 * A catalogue item and the servings it can be sold in.
 *
 * Reading a product is lenient: no key is required, its times fall back to the
 * present time, and serving entries that are not maps are skipped. A key holding a
 * value of the wrong kind still refuses the read.
 */
import { AppConstants } from '../core/constants/appConstants';
import { toFixedTrimmed } from '../core/extensions/numbers';
import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

const measuredUnits = new Set(['kg', 'g', 'litre', 'ml', 'l']);

const irregularPlurals = new Map([
  ['piece', 'pieces'],
  ['box', 'boxes'],
  ['pack', 'packs'],
  ['dozen', 'dozen'],
  ['pair', 'pairs'],
  ['bottle', 'bottles'],
]);

function pluralOf(unit: string): string {
  if (unit === '') return unit;
  const lower = unit.toLowerCase();
  const irregular = irregularPlurals.get(lower);
  if (irregular !== undefined) return irregular;
  if (/(s|x|z|ch|sh)$/.test(lower)) return `${unit}es`;
  if (lower.endsWith('y') && lower.length > 1 && !'aeiou'.includes(lower[lower.length - 2])) {
    return `${unit.slice(0, -1)}ies`;
  }
  return `${unit}s`;
}

export interface ServingOptionFields {
  readonly id: string;
  readonly name: string;
  /** Stock units one serving uses (for a container, the fraction of one unit). */
  readonly baseQuantity: number;
  readonly sellingPrice: number;
  /** Millilitres poured by one serving of a container product; 0 otherwise. */
  readonly servingMeasure: number;
}

/** A part of a product sold on its own (a shot of a bottle, half a kilogram). */
export class ServingOption implements ServingOptionFields {
  readonly id: string;
  readonly name: string;
  readonly baseQuantity: number;
  readonly sellingPrice: number;
  readonly servingMeasure: number;

  constructor(fields: Partial<ServingOptionFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.baseQuantity = fields.baseQuantity ?? 0;
    this.sellingPrice = fields.sellingPrice ?? 0;
    this.servingMeasure = fields.servingMeasure ?? 0;
  }

  static fromMap(map: FieldMap): ServingOption {
    const read = new FieldReader('ServingOption', map);
    return new ServingOption({
      id: read.text('id'),
      name: read.text('name'),
      baseQuantity: read.number('baseQuantity'),
      sellingPrice: read.number('sellingPrice'),
      servingMeasure: read.number('servingMeasure'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      baseQuantity: this.baseQuantity,
      sellingPrice: this.sellingPrice,
      servingMeasure: this.servingMeasure,
    };
  }
}

export interface ProductFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly barcode: string;
  readonly sku: string;
  readonly categoryId: string;
  readonly description: string;
  readonly images: readonly string[];
  readonly costPrice: number;
  readonly sellingPrice: number;
  /** Tax as a fraction (0.18 is 18 %). */
  readonly taxRate: number;
  readonly unit: string;
  readonly trackStock: boolean;
  readonly isActive: boolean;
  /** Millilitres in one container unit; 0 when the product is not a container. */
  readonly contentPerUnit: number;
  readonly servingOptions: readonly ServingOption[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export type ProductInit = Partial<ProductFields> & Pick<ProductFields, 'createdAt' | 'updatedAt'>;

export type ProductPatch = Partial<Omit<ProductFields, 'organizationId' | 'createdAt'>>;

export class ProductModel implements ProductFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly barcode: string;
  readonly sku: string;
  readonly categoryId: string;
  readonly description: string;
  readonly images: readonly string[];
  readonly costPrice: number;
  readonly sellingPrice: number;
  readonly taxRate: number;
  readonly unit: string;
  readonly trackStock: boolean;
  readonly isActive: boolean;
  readonly contentPerUnit: number;
  readonly servingOptions: readonly ServingOption[];
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: ProductInit) {
    this.id = fields.id ?? '';
    this.organizationId = fields.organizationId ?? '';
    this.name = fields.name ?? '';
    this.barcode = fields.barcode ?? '';
    this.sku = fields.sku ?? '';
    this.categoryId = fields.categoryId ?? '';
    this.description = fields.description ?? '';
    this.images = [...(fields.images ?? [])];
    this.costPrice = fields.costPrice ?? 0;
    this.sellingPrice = fields.sellingPrice ?? 0;
    this.taxRate = fields.taxRate ?? 0;
    this.unit = fields.unit ?? 'piece';
    this.trackStock = fields.trackStock ?? true;
    this.isActive = fields.isActive ?? true;
    this.contentPerUnit = fields.contentPerUnit ?? 0;
    this.servingOptions = [...(fields.servingOptions ?? [])];
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromMap(map: FieldMap, id: string): ProductModel {
    const read = new FieldReader('ProductModel', map, id);
    return new ProductModel({
      id,
      organizationId: read.text('organizationId'),
      name: read.text('name'),
      barcode: read.text('barcode'),
      sku: read.text('sku'),
      categoryId: read.text('categoryId'),
      description: read.text('description'),
      images: read.textList('images'),
      costPrice: read.number('costPrice'),
      sellingPrice: read.number('sellingPrice'),
      taxRate: read.number('taxRate'),
      unit: read.text('unit'),
      trackStock: read.flag('trackStock'),
      isActive: read.flag('isActive'),
      contentPerUnit: read.number('contentPerUnit'),
      servingOptions: read.lenientMapList('servingOptions', ServingOption.fromMap),
      createdAt: read.timeOrNow('createdAt'),
      updatedAt: read.timeOrNow('updatedAt'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      organizationId: this.organizationId,
      name: this.name,
      barcode: this.barcode,
      sku: this.sku,
      categoryId: this.categoryId,
      description: this.description,
      images: [...this.images],
      costPrice: this.costPrice,
      sellingPrice: this.sellingPrice,
      taxRate: this.taxRate,
      unit: this.unit,
      trackStock: this.trackStock,
      isActive: this.isActive,
      contentPerUnit: this.contentPerUnit,
      servingOptions: this.servingOptions.map((serving) => serving.toMap()),
      createdAt: new Date(this.createdAt.getTime()),
      updatedAt: new Date(this.updatedAt.getTime()),
    };
  }

  /** A changed copy; `organizationId` and `createdAt` always stay. */
  copyWith(patch: ProductPatch): ProductModel {
    return new ProductModel({
      id: patch.id ?? this.id,
      organizationId: this.organizationId,
      name: patch.name ?? this.name,
      barcode: patch.barcode ?? this.barcode,
      sku: patch.sku ?? this.sku,
      categoryId: patch.categoryId ?? this.categoryId,
      description: patch.description ?? this.description,
      images: patch.images ?? this.images,
      costPrice: patch.costPrice ?? this.costPrice,
      sellingPrice: patch.sellingPrice ?? this.sellingPrice,
      taxRate: patch.taxRate ?? this.taxRate,
      unit: patch.unit ?? this.unit,
      trackStock: patch.trackStock ?? this.trackStock,
      isActive: patch.isActive ?? this.isActive,
      contentPerUnit: patch.contentPerUnit ?? this.contentPerUnit,
      servingOptions: patch.servingOptions ?? this.servingOptions,
      createdAt: this.createdAt,
      updatedAt: patch.updatedAt ?? this.updatedAt,
    });
  }

  /** Sold by a typed weight or volume ("kg", "g", "litre", "ml", "l", any case). */
  get isMeasured(): boolean {
    return measuredUnits.has(this.unit.toLowerCase());
  }

  /** A bottle with a known content per unit. */
  get isContainer(): boolean {
    return this.contentPerUnit > 0 && AppConstants.isContainerUnit(this.unit);
  }

  get hasServings(): boolean {
    return this.servingOptions.length > 0;
  }

  /**
   * The quantity with its unit: measured units with up to three decimals and never
   * pluralised (1.5 kg); counted units with up to two decimals and plural unless the
   * quantity is exactly 1 (1 piece, 2.5 pieces).
   */
  formatQuantity(quantity: number): string {
    const number = this.formatNumber(quantity);
    if (this.isMeasured) return `${number} ${this.unit}`;
    return `${number} ${quantity === 1 ? this.unit : pluralOf(this.unit)}`;
  }

  /** The number part of `formatQuantity`. */
  formatNumber(quantity: number): string {
    if (this.isMeasured) return toFixedTrimmed(quantity, 3);
    return toFixedTrimmed(quantity, Number.isInteger(quantity) ? 0 : 2);
  }
}
