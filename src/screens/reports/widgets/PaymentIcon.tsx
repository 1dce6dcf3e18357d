/*
 * Turns a payment icon kind into a Material icon, either bare or centred in a tinted square. The
 * square delegates to the bare icon, which looks the kind up in one shared table.
 */
import CreditCard from '@mui/icons-material/CreditCard';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Shuffle from '@mui/icons-material/Shuffle';
import type { SvgIconProps } from '@mui/material';
import type { PaymentIconKind } from './reportLook';

/**
 * Needs an entry for every PaymentIconKind, since React cannot render an undefined component.
 */
const icons = { cash: PaymentsOutlined, phone: PhoneAndroid, card: CreditCard, split: Shuffle };

export function PaymentIcon({ kind, ...props }: { kind: PaymentIconKind } & SvgIconProps) {
  const Icon = icons[kind];
  return <Icon {...props} />;
}

/** A small square tinted with the colour, holding the method's icon. */
export function TintedIcon({
  kind,
  color,
  size = 36,
}: {
  kind: PaymentIconKind;
  color: string;
  size?: number;
}) {
  // The icon scales with the square: 36 gives 19.8px, 32 gives 17.6px. The colour must be
  // "#RRGGBB" for the alpha suffix to work.
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: 8,
        background: `${color}1F`,
        color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <PaymentIcon kind={kind} sx={{ fontSize: size * 0.55 }} />
    </span>
  );
}
