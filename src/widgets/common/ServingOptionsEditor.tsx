/**
 * The serving rows of the product forms: each row a name, an amount and a price that
 * become one `ServingOption` when the form saves. The editor holds no state: the form
 * owns the rows and the on/off flag and changes them through the callbacks.
 */
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import LocalBar from '@mui/icons-material/LocalBar';
import { Box, Button, Card, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { AppColors } from '../../core/theme/appColors';
import { toFixedTrimmed } from '../../core/extensions/numbers';
import {
  digitsOnly,
  leadingDecimal,
  readNumberField,
  type FilledNumber,
} from '../../core/utils/numberText';
import { ServingOption } from '../../models/productModel';
import { SettingsToggleCard } from './SettingsToggleCard';

/** One editable serving row. */
export interface ServingDraft {
  /** The serving's id: a stored option's, or a new one from `newServingId`. */
  readonly id: string;
  readonly name: string;
  /** Millilitres for a container product, else units of the product. */
  readonly amount: string;
  readonly price: string;
  /** The stored numbers the amount and price were filled with (the edit form). */
  readonly filledAmount?: FilledNumber;
  readonly filledPrice?: FilledNumber;
}

/** An empty row with an id that no row of `rows` has. */
export function blankServingDraft(rows: readonly ServingDraft[]): ServingDraft {
  return { id: newServingId(rows.map((row) => row.id)), name: '', amount: '', price: '' };
}

/** True when the name, amount and price are all blank. */
export function isEmpty(draft: ServingDraft): boolean {
  return draft.name.trim() === '' && draft.amount.trim() === '' && draft.price.trim() === '';
}

/** The amount as a number, 0 when it is none. */
export function amountOf(draft: ServingDraft): number {
  return readNumberField(draft.amount, draft.filledAmount);
}

/** The price as a number, 0 when it is none. */
export function priceOf(draft: ServingDraft): number {
  return readNumberField(draft.price, draft.filledPrice);
}

/**
 * The option the row stands for. A container with a known content pours the amount in
 * millilitres (30 ml of a 750 ml bottle uses 0.04 of it); anything else uses the amount
 * in units of the product.
 */
export function toOption(
  draft: ServingDraft,
  isContainer: boolean,
  contentPerUnit: number,
): ServingOption {
  const amount = amountOf(draft);
  const poured = isContainer && contentPerUnit > 0;
  return new ServingOption({
    id: draft.id,
    name: draft.name.trim(),
    baseQuantity: poured ? amount / contentPerUnit : amount,
    servingMeasure: poured ? amount : 0,
    sellingPrice: priceOf(draft),
  });
}

/** A stored amount as a row shows it: 0 as nothing, else at most three decimals (0.0333 as 0.033). */
export function trimNumber(value: number): string {
  return value === 0 ? '' : toFixedTrimmed(value, 3);
}

/** The amount filter: the leading number of what is typed ("1.2.3" keeps 1.2, "12a" keeps 12). */
export const servingAmountFilter = leadingDecimal;

/**
 * A new serving id: the time in microseconds since the epoch, counted up while another
 * row of the product already has it.
 */
export function newServingId(
  taken: Iterable<string>,
  nowMicros: number = Math.floor((performance.timeOrigin + performance.now()) * 1000),
): string {
  const ids = new Set(taken);
  let id = nowMicros;
  while (ids.has(String(id))) id += 1;
  return String(id);
}

export interface ServingOptionsEditorProps {
  enabled: boolean;
  onToggle: (enabled: boolean) => void;
  rows: readonly ServingDraft[];
  onAdd: () => void;
  onRemove: (index: number) => void;
  /** Called with the row's index and its changed copy. */
  onChange: (index: number, draft: ServingDraft) => void;
  unit: string;
  isContainer: boolean;
}

export function ServingOptionsEditor({
  enabled,
  onToggle,
  rows,
  onAdd,
  onRemove,
  onChange,
  unit,
  isContainer,
}: ServingOptionsEditorProps) {
  return (
    <Box>
      <SettingsToggleCard
        icon={<LocalBar />}
        title="Sell in portions / servings"
        subtitle={
          isContainer
            ? 'e.g. sell this bottle by the shot or glass — alongside the whole-bottle price'
            : 'e.g. sell by the ½kg or ¼kg — alongside the whole-unit price'
        }
        value={enabled}
        onChange={onToggle}
      />
      {enabled ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
            {isContainer
              ? `Each serving uses part of one ${unit}. Enter the pour in ml — a 30ml shot from a 750ml bottle leaves the rest to sell.`
              : `Each serving uses part of one ${unit} of stock. A whole ${unit} still sells at the price above.`}
          </Typography>
          {rows.map((draft, index) => (
            <ServingRow
              key={draft.id}
              draft={draft}
              index={index}
              unit={unit}
              isContainer={isContainer}
              onChange={onChange}
              onRemove={onRemove}
            />
          ))}
          <Button
            variant="outlined"
            fullWidth
            startIcon={<Add />}
            onClick={onAdd}
            sx={{ textTransform: 'none', borderRadius: '12px' }}
          >
            Add serving
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

interface ServingRowProps {
  draft: ServingDraft;
  index: number;
  unit: string;
  isContainer: boolean;
  onChange: (index: number, draft: ServingDraft) => void;
  onRemove: (index: number) => void;
}

function ServingRow({ draft, index, unit, isContainer, onChange, onRemove }: ServingRowProps) {
  const change = (patch: Partial<ServingDraft>) => onChange(index, { ...draft, ...patch });
  return (
    <Card
      variant="outlined"
      role="group"
      aria-label={`Serving ${index + 1}`}
      sx={{ p: 1.5, borderRadius: '12px', bgcolor: AppColors.primaryTint, display: 'grid', gap: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <MiniField
          label="Name"
          hint="Shot, Glass, ½kg"
          value={draft.name}
          onChange={(name) => change({ name })}
          capitalizeWords
        />
        <Tooltip title="Remove serving">
          <IconButton
            size="small"
            aria-label="Remove serving"
            onClick={() => onRemove(index)}
            sx={{ color: AppColors.error }}
          >
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <MiniField
          label={isContainer ? 'Serving size (ml)' : `Portion (in ${unit})`}
          hint={isContainer ? '30' : '0.5'}
          value={draft.amount}
          inputMode="decimal"
          onChange={(amount) => change({ amount: servingAmountFilter(amount) })}
        />
        <MiniField
          label="Price"
          hint="0"
          value={draft.price}
          inputMode="numeric"
          onChange={(price) => change({ price: digitsOnly(price) })}
        />
      </Box>
    </Card>
  );
}

interface MiniFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  inputMode?: 'text' | 'decimal' | 'numeric';
  capitalizeWords?: boolean;
}

/** The row's compact field: dense, filled with the card colour, a thin light outline. */
function MiniField({
  label,
  hint,
  value,
  onChange,
  inputMode = 'text',
  capitalizeWords,
}: MiniFieldProps) {
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode, autoCapitalize: capitalizeWords ? 'words' : 'off' },
      }}
      sx={{
        bgcolor: 'background.paper',
        '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border },
      }}
    />
  );
}
