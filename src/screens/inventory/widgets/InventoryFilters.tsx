/** The inventory list's tab strip, category chips and summary pills. */
import { Box, ButtonBase, Tab, Tabs, useTheme } from '@mui/material';
import { memo } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import type { InventoryTab } from '../inventoryList';

/**
 * The order must match the Tab elements in TabStrip, which turns a tab into its index and back:
 * 'low' selects index 1, and a click on the third tab gives index 2, so 'out'.
 */
const tabs: readonly InventoryTab[] = ['all', 'low', 'out'];

/** The tab strip, redrawn only when its tab or badge changes (MUI measures it at each drawing). */
export const TabStrip = memo(function TabStrip({
  tab,
  lowCount,
  onChange,
}: {
  tab: InventoryTab;
  /**
   * Zero or less draws no badge.
   */
  lowCount: number;
  /**
   * memo compares props by identity, so a caller that passes a new function at each drawing makes
   * the strip redraw each time.
   */
  onChange: (tab: InventoryTab) => void;
}) {
  return (
    <Tabs
      value={tabs.indexOf(tab)}
      onChange={(_event, index: number) => onChange(tabs[index])}
      variant="fullWidth"
    >
      <Tab label="All" />
      <Tab
        label={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            Low stock
            {lowCount > 0 ? <CountBadge count={lowCount} /> : null}
          </Box>
        }
      />
      <Tab label="Out of stock" />
    </Tabs>
  );
});

/**
 * The colour must be a six-digit hex string, because "1A" is appended to it as the alpha byte: 26
 * of 255, about 10 % opacity, behind text in the full colour.
 */
export function StatPill({ label, color }: { label: string; color: string }) {
  return (
    <Box
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: `${color}1A`,
        color,
        fontWeight: 600,
        fontSize: 13,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The width is a minimum, so a longer count widens the badge while its height stays at 20 px.
 */
function CountBadge({ count }: { count: number }) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 20,
        height: 20,
        px: 0.5,
        borderRadius: 10,
        bgcolor: AppColors.warning,
        color: AppColors.white,
        fontSize: 11,
        fontWeight: 700,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {count}
    </Box>
  );
}

export function FilterChip({
  label,
  selected,
  color,
  onClick,
}: {
  label: string;
  selected: boolean;
  color?: string;
  onClick: () => void;
}) {
  // The theme's mode matters to an unselected chip alone; a selected one has the same fill and
  // white text in both modes.
  const dark = useTheme().palette.mode === 'dark';
  const fill = color ?? AppColors.primary;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        px: 1.75,
        py: 0.75,
        borderRadius: 999,
        whiteSpace: 'nowrap',
        fontWeight: 600,
        fontSize: 13,
        transition: 'background-color 200ms, color 200ms',
        bgcolor: selected ? fill : dark ? AppColors.darkSurface : AppColors.mutedFill,
        color: selected ? AppColors.white : AppColors.textSecondary,
      }}
    >
      {label}
    </ButtonBase>
  );
}
