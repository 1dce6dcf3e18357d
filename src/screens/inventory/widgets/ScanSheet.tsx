export interface ScanSheetProps {
  open: boolean;
  onScanned: (code: string) => void;
  onClose: () => void;
}

/** The barcode scanner sheet of the inventory screens; the receiver closes it through `open`. */
export function ScanSheet(_props: ScanSheetProps) {
  return null;
}
