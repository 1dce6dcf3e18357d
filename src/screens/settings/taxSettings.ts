/** The tax screen's presets, rate filter and example calculation, as pure functions. */

export const TAX_PRESETS: readonly { label: string; rate: string }[] = [
  { label: 'No tax', rate: '0' },
  { label: 'VAT 8%', rate: '8' },
  { label: 'VAT 16%', rate: '16' },
  { label: 'VAT 18%', rate: '18' },
];

/** The tax name a preset sets: "No tax" for the rate "0", else the label's first word. */
export function presetName(preset: { label: string; rate: string }): string {
  return preset.rate === '0' ? 'No tax' : preset.label.split(' ')[0];
}

/** Digits only, at most two, typed or pasted. */
export function rateFilter(text: string): string {
  return text.replace(/\D/g, '').slice(0, 2);
}

/** Whether the example calculation shows: a rate that is neither empty nor "0". */
export function showsPreview(rate: string): boolean {
  return rate !== '' && rate !== '0';
}

export const PREVIEW_PRICE = 10_000;

export interface TaxPreview {
  /** The name, then the rate with one decimal: "VAT (18.0%)". */
  readonly label: string;
  readonly tax: string;
  readonly pays: string;
}

/** The example of an item at 10,000 with the rate, exclusive or inclusive of tax. */
export function taxPreview(rate: string, name: string, inclusive: boolean): TaxPreview {
  const parsed = Number(rate);
  const r = rate !== '' && Number.isFinite(parsed) ? parsed : 0;
  const tax = inclusive ? PREVIEW_PRICE - PREVIEW_PRICE / (r / 100 + 1) : (r / 100) * PREVIEW_PRICE;
  const pays = inclusive ? PREVIEW_PRICE : PREVIEW_PRICE + tax;
  return {
    label: `${name === '' ? 'Tax' : name} (${r.toFixed(1)}%)`,
    tax: Math.round(tax).toString(),
    pays: Math.round(pays).toString(),
  };
}
