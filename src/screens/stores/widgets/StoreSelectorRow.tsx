/** The From and To store choices with a swap between them. */
import SwapVert from '@mui/icons-material/SwapVert';
import { Box, Divider, IconButton, MenuItem, TextField } from '@mui/material';
import { AppColors } from '../../../core/theme/appColors';
import type { StoreModel } from '../../../models/storeModel';

/**
 * Lets the user pick two different stores through a pair of dropdowns. Each dropdown receives the
 * other's choice and leaves it out of its own entries, so one store cannot be picked on both
 * sides. The choices live with the caller: a pick or a swap is only reported through the callbacks
 * and shows once new props arrive.
 */
export interface StoreSelectorRowProps {
  stores: readonly StoreModel[];
  from: StoreModel | null;
  to: StoreModel | null;
  onFrom: (store: StoreModel) => void;
  onTo: (store: StoreModel) => void;
  onSwap: () => void;
}

export function StoreSelectorRow({
  stores,
  from,
  to,
  onFrom,
  onTo,
  onSwap,
}: StoreSelectorRowProps) {
  return (
    <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <StoreDropdown label="From" stores={stores} value={from} other={to} onChoose={onFrom} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Divider sx={{ flex: 1 }} />
        <IconButton
          aria-label="Swap stores"
          onClick={onSwap}
          sx={{
            bgcolor: AppColors.primary,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.primary },
          }}
        >
          <SwapVert />
        </IconButton>
        <Divider sx={{ flex: 1 }} />
      </Box>
      <StoreDropdown label="To" stores={stores} value={to} other={from} onChoose={onTo} />
    </Box>
  );
}

function StoreDropdown({
  label,
  stores,
  value,
  other,
  onChoose,
}: {
  label: string;
  stores: readonly StoreModel[];
  value: StoreModel | null;
  other: StoreModel | null;
  onChoose: (store: StoreModel) => void;
}) {
  // With stores A, B and C and B chosen on the other side, A and C are offered; with nothing
  // chosen there, the full list is.
  const entries = stores.filter((store) => store.id !== other?.id);
  // A select must not hold a value without a matching entry, so a store that has left the list
  // shows as no choice.
  const selected = value !== null && entries.some((store) => store.id === value.id) ? value.id : '';
  return (
    <TextField
      select
      size="small"
      label={label}
      value={selected}
      onChange={(event) => {
        // The event carries just the id; the caller expects the whole store.
        const store = entries.find((entry) => entry.id === event.target.value);
        if (store) onChoose(store);
      }}
    >
      {entries.map((store) => (
        <MenuItem key={store.id} value={store.id}>
          {store.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
