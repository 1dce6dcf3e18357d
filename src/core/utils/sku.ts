/**
 * SKU texts: the prefix made of the product's name, "-", and the counter's number with
 * leading zeros to at least four digits (Orange Juice 500ml numbered 7 is
 * ORA-JUI-500-0007). The number itself comes from the organization's SKU counter.
 */

/** The prefix of a product's SKU: up to three words of the name, three characters each. */
export function skuPrefix(productName: string): string {
  const words = productName
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== '');
  if (words.length === 0) return 'PRD';
  return words
    .slice(0, 3)
    .map((word) => Array.from(word).slice(0, 3).join('').toUpperCase())
    .join('-');
}

/** The number part: at least four digits, left-filled with zeros (10000 and more in full). */
export function formatSkuNumber(skuNumber: number): string {
  return String(skuNumber).padStart(4, '0');
}

export function formatSku(productName: string, skuNumber: number): string {
  return `${skuPrefix(productName)}-${formatSkuNumber(skuNumber)}`;
}

/** What the add-product form shows before saving: empty while the name is blank. */
export function skuPreview(productName: string, nextSkuNumber: number): string {
  const name = productName.trim();
  return name === '' ? '' : formatSku(name, nextSkuNumber);
}
