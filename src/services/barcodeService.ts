/** Checks on scanned and typed barcodes. Stateless. */

/** One camera capture: the codes the detector found in a frame, in its order. */
export interface BarcodeCapture {
  readonly barcodes: readonly { readonly rawValue?: string | null }[];
}

export const BarcodeService = {
  /** False for a blank code; true when the code has at least 4 characters after trimming. */
  isValidBarcode(code: string | null | undefined): boolean {
    return (code ?? '').trim().length >= 4;
  },

  /** The raw value of the first code in a capture, or null when the capture holds none. */
  extractBarcode(capture: BarcodeCapture): string | null {
    const first = capture.barcodes[0]?.rawValue;
    return first === undefined || first === null ? null : first;
  },
} as const;
