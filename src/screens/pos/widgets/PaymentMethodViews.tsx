/** The payment page's method cards and the part of the page each method shows. */
import CreditCard from '@mui/icons-material/CreditCard';
import LocalAtm from '@mui/icons-material/LocalAtm';
import PendingOutlined from '@mui/icons-material/PendingOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Shuffle from '@mui/icons-material/Shuffle';
import Smartphone from '@mui/icons-material/Smartphone';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  Divider,
  LinearProgress,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import type { PaymentMethod } from '../../../core/enums/paymentMethod';
import { AppColors } from '../../../core/theme/appColors';
import {
  digitsOnly,
  quickAmounts,
  SPLIT_METHODS,
  type SplitMethod,
  type SplitTexts,
} from '../paymentRules';

/**
 * What one card of the method selector needs: the value it reports and how it looks.
 */
interface MethodOption {
  readonly method: PaymentMethod;
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because the selector appends two alpha digits to it: "#10B981"
   * becomes "#10B9811A", about 10% opaque. A colour name or a short hex form would break that
   * background.
   */
  readonly color: string;
}

/**
 * The order here is the order on screen. The selector lays its cards out in four equal columns, so
 * a fifth entry would start a second row.
 */
export const METHOD_OPTIONS: readonly MethodOption[] = [
  { method: 'cash', label: 'Cash', icon: <LocalAtm />, color: '#10B981' },
  { method: 'momo', label: 'MoMo', icon: <Smartphone />, color: '#F59E0B' },
  { method: 'card', label: 'Card', icon: <CreditCard />, color: '#3B82F6' },
  { method: 'mixed', label: 'Split', icon: <Shuffle />, color: '#2563EB' },
];

/**
 * Kept apart from `METHOD_OPTIONS` because a split has no "mixed" part and spells out "Mobile
 * Money" where the card says "MoMo". The `Record` type makes the compiler demand an entry for each
 * split method.
 */
const splitRows: Readonly<Record<SplitMethod, { label: string; icon: ReactNode; color: string }>> =
  {
    cash: { label: 'Cash', icon: <LocalAtm />, color: '#10B981' },
    momo: { label: 'Mobile Money', icon: <Smartphone />, color: '#F59E0B' },
    card: { label: 'Card', icon: <CreditCard />, color: '#3B82F6' },
  };

/** A short accent bar, an icon and a title. */
export function SectionHeader({ title, icon }: { title: string; icon: ReactNode }) {
  // The icon is hidden from assistive technology because the title already carries the meaning.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: AppColors.primary }} />
      <Box sx={{ display: 'flex', color: AppColors.primary }} aria-hidden>
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Draws the cards and reports presses but does not remember the choice: a card becomes active only
 * when the parent passes its method back as `selected`.
 */
export function PaymentMethodSelector({
  selected,
  onSelect,
}: {
  selected: PaymentMethod;
  /**
   * Also called when the active card is pressed again, so the parent must accept the same method
   * twice.
   */
  onSelect: (method: PaymentMethod) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Payment method"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}
    >
      {METHOD_OPTIONS.map(({ method, label, icon, color }) => {
        // Drives the thicker border, the tint and `aria-pressed` together, so the look and the
        // announced state agree.
        const active = method === selected;
        return (
          <ButtonBase
            key={method}
            aria-pressed={active}
            onClick={() => onSelect(method)}
            sx={{
              flexDirection: 'column',
              gap: 0.5,
              py: 1.5,
              borderRadius: '12px',
              border: `${active ? 2 : 1}px solid ${active ? color : AppColors.border}`,
              bgcolor: active ? `${color}1A` : 'transparent',
              color: active ? color : AppColors.textSecondary,
              transition: 'all 200ms',
            }}
          >
            {icon}
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{label}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A whole-number amount field: digits only, numeric keyboard. */
export function AmountField({
  label,
  value,
  onChange,
  large = false,
}: {
  label: string;
  /**
   * Text rather than a number, so that an empty field can be told from a typed 0.
   */
  value: string;
  /**
   * Receives the text after `digitsOnly` has filtered it, not the raw input.
   */
  onChange: (text: string) => void;
  large?: boolean;
}) {
  // The numeric keyboard is only a hint to the device, and pasted text ignores it, which is why
  // the input is filtered as well. The large form is for a main amount; the small one aligns its
  // digits to the right, as used in the split rows.
  return (
    <TextField
      fullWidth
      placeholder="0"
      value={value}
      onChange={(event) => onChange(digitsOnly(event.target.value))}
      slotProps={{
        htmlInput: {
          'aria-label': label,
          inputMode: 'numeric',
          style: large ? { fontSize: 28, fontWeight: 700 } : { textAlign: 'right' },
        },
      }}
      size={large ? 'medium' : 'small'}
    />
  );
}

/**
 * Offers the suggestions that `quickAmounts` derives from the amount due and reports the number
 * picked, not its label. The value serves as the React key, so two suggestions must not share one.
 */
export function QuickAmounts({ due, onPick }: { due: number; onPick: (value: number) => void }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
      {quickAmounts(due).map(({ value, label }) => (
        <Chip
          key={value}
          label={label}
          onClick={() => onPick(value)}
          variant="outlined"
          clickable
        />
      ))}
    </Box>
  );
}

/**
 * Shows an amount that the caller has already calculated and formatted; whether there is change to
 * give is also the caller's decision.
 */
export function ChangeCard({ change }: { change: string }) {
  return (
    <Paper
      variant="outlined"
      sx={{
        mt: 2,
        p: 2,
        display: 'flex',
        justifyContent: 'space-between',
        borderColor: AppColors.success,
        bgcolor: AppColors.successTint,
      }}
    >
      <Typography sx={{ color: AppColors.textBody }}>Change to give</Typography>
      <Typography aria-label="Change to give" sx={{ fontWeight: 700, color: AppColors.success }}>
        {change}
      </Typography>
    </Paper>
  );
}

export function InstructionCard({ title, text }: { title: string; text: string }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
      <Typography sx={{ fontWeight: 600, mb: 0.5 }}>{title}</Typography>
      <Typography sx={{ color: AppColors.textSecondary, fontSize: 14 }}>{text}</Typography>
    </Paper>
  );
}

/**
 * The panel works entirely on these values: amounts come in, edits go out, and the parent holds
 * the split.
 */
export interface SplitPanelProps {
  due: number;
  /**
   * The raw field text for each method, which may be empty.
   */
  splits: SplitTexts;
  /**
   * Supplied by the parent and not summed here, so it has to match `splits`; otherwise the
   * progress and the rows would disagree.
   */
  total: number;
  money: (amount: number) => string;
  onEdit: (method: SplitMethod, text: string) => void;
  /**
   * Names only the method; the parent works out the amount to fill in.
   */
  onFill: (method: SplitMethod) => void;
}

/**
 * Compares the allocated total with the bill and shows the result as a status, a bar and a
 * warning. With 10000 due and 6000 allocated, 4000 remains, the bar stands at 60% and each "Fill"
 * button is enabled.
 */
export function SplitPaymentPanel({ due, splits, total, money, onEdit, onFill }: SplitPanelProps) {
  // An overshoot counts as complete too, so the check mark can appear together with the warning
  // below the rows.
  const complete = total >= due;
  // Held at 0 once the total passes the bill, so an overshoot is not shown as a negative
  // remainder.
  const remaining = Math.max(0, due - total);
  // Three cases: over the bill is a warning, an exact match is success, anything less is neutral.
  // A total of 12000 against 10000 takes the first, and the text below the rows names the excess
  // of 2000.
  const barColor =
    total > due ? AppColors.warning : total === due ? AppColors.success : AppColors.info;
  // The bar accepts 0 to 100, so the ratio is clamped before it is multiplied. With nothing due
  // the division is skipped, since 0 / 0 would give NaN, and the bar is shown full.
  const progress = due > 0 ? Math.min(1, Math.max(0, total / due)) : 1;
  return (
    <Box>
      <SectionHeader title="Split payment" icon={<Shuffle fontSize="small" />} />
      <Typography sx={{ color: AppColors.textSecondary, fontSize: 14, mb: 1.5 }}>
        Distribute the total across multiple payment methods.
      </Typography>
      <Paper
        variant="outlined"
        role="status"
        sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, transition: 'all 300ms' }}
      >
        {complete ? (
          <CheckCircle sx={{ color: AppColors.success }} aria-hidden />
        ) : (
          <PendingOutlined sx={{ color: AppColors.info }} aria-hidden />
        )}
        <Box sx={{ flex: 1 }}>
          {complete ? (
            <Typography sx={{ fontWeight: 600 }}>Split complete</Typography>
          ) : (
            <>
              <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
                Remaining to allocate
              </Typography>
              <Typography sx={{ fontWeight: 600 }}>{money(remaining)}</Typography>
            </>
          )}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography
            sx={{ fontWeight: 700, color: complete ? AppColors.success : AppColors.textTitle }}
          >
            {money(total)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
            of {money(due)}
          </Typography>
        </Box>
      </Paper>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label="Split progress"
        sx={{
          my: 1.5,
          height: 6,
          borderRadius: 3,
          '& .MuiLinearProgress-bar': { bgcolor: barColor },
        }}
      />
      <Paper variant="outlined" sx={{ borderRadius: '12px' }}>
        {SPLIT_METHODS.map((method, index) => {
          const row = splitRows[method];
          // Empty text counts as 0, so a row's icon takes its colour only once an amount above
          // zero is entered.
          const tinted = Number(splits[method] || 0) > 0;
          // "Fill" depends on the overall remainder, so the buttons of the rows switch off
          // together once the bill is covered. Written as a negated comparison, the test also
          // disables them if the difference is NaN.
          return (
            <Box key={method}>
              {index > 0 ? <Divider /> : null}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
                <Box
                  sx={{ display: 'flex', color: tinted ? row.color : AppColors.textMuted }}
                  aria-hidden
                >
                  {row.icon}
                </Box>
                <Typography sx={{ flex: 1 }}>{row.label}</Typography>
                <Box sx={{ width: 130 }}>
                  <AmountField
                    label={row.label}
                    value={splits[method]}
                    onChange={(text) => onEdit(method, text)}
                  />
                </Box>
                <Button
                  size="small"
                  aria-label={`Fill ${row.label}`}
                  disabled={!(due - total > 0)}
                  onClick={() => onFill(method)}
                  sx={{ textTransform: 'none', minWidth: 0 }}
                >
                  Fill
                </Button>
              </Box>
            </Box>
          );
        })}
      </Paper>
      {total > due ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, color: AppColors.warning }}
        >
          <WarningAmber fontSize="small" aria-hidden />
          <Typography sx={{ fontSize: 14 }}>
            Split total exceeds the bill by {money(total - due)}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
