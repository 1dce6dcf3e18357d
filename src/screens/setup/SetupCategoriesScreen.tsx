/**
 * Second step of a new business: product categories from a preset list, created one
 * after another in the list's order. A category that cannot be created is skipped.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import { AppProvider } from '../../providers/appProvider';
import { ProductProvider } from '../../providers/productProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { SetupPage } from './widgets/SetupPage';
import { StepIndicator } from './widgets/StepIndicator';

/**
 * The name doubles as the React key of the tile and is compared with "Other" for the starting
 * choice, so names must be unique and renaming "Other" changes what starts chosen.
 */
export interface CategoryPreset {
  readonly name: string;
  /** "#" and six hexadecimal digits, stored as written. */
  readonly color: string;
  /**
   * Stored with the category only; the tiles here draw the same icon for every preset.
   */
  readonly iconName: string;
}

/**
 * The order matters twice: it is the order of creation, and the position in this array is what the
 * set of chosen presets holds.
 */
export const categoryPresets: readonly CategoryPreset[] = [
  { name: 'Food', color: '#FF6B6B', iconName: 'fastfood' },
  { name: 'Beverage', color: '#FF6B6B', iconName: 'beverage' },
  { name: 'Electronics', color: '#4ECDC4', iconName: 'devices' },
  { name: 'Clothing', color: '#45B7D1', iconName: 'checkroom' },
  { name: 'Health & Beauty', color: '#96CEB4', iconName: 'spa' },
  { name: 'Household', color: '#FFEAA7', iconName: 'home' },
  { name: 'Stationery', color: '#DDA0DD', iconName: 'edit' },
  { name: 'Other', color: '#B0B0B0', iconName: 'category' },
];

/** Every preset but "Other". */
const startingChoice = (): ReadonlySet<number> =>
  new Set(
    categoryPresets.flatMap((preset, position) => (preset.name === 'Other' ? [] : [position])),
  );

/**
 * Holds the choice as a set of preset positions. Tiles toggle positions in it, "Continue" creates
 * the chosen presets and then moves on, and "Skip" moves on without creating.
 */
export function SetupCategoriesScreen() {
  const app = useProviderInstance(AppProvider);
  const products = useProviderInstance(ProductProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  // Passed as a function, so React builds the starting set on the first render only.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(startingChoice);
  const [busy, setBusy] = useState(false);
  // Guards against a second run. The ref changes at once, while busy is seen only after the next
  // render, so two quick presses could both get past a check of the state.
  const running = useRef(false);

  // Works on a copy, because React compares state by reference and would ignore a change made
  // inside the same set.
  const toggle = (position: number) => {
    const next = new Set(chosen);
    if (next.has(position)) next.delete(position);
    else next.add(position);
    setChosen(next);
  };

  const continueSetup = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Read once at the press, so all categories of one run go to the same organization; empty when
    // none is loaded.
    const organizationId = app.organization?.id ?? '';
    // Walks the presets, not the chosen set, because a set keeps insertion order: turning "Food"
    // off and on again would move it to the end. Each create is awaited before the next starts,
    // which keeps the stored order that of the list.
    for (const [position, preset] of categoryPresets.entries()) {
      if (!chosen.has(position)) continue;
      // A failed create answers none; the next preset is tried.
      await products.createCategory({
        name: preset.name,
        color: preset.color,
        iconName: preset.iconName,
        organizationId,
      });
    }
    // The user may have left during the awaits, for instance with "Skip", and must not be
    // navigated again from here. The check comes after the loop, so leaving does not stop the
    // remaining creates.
    if (!stillShown()) return;
    setBusy(false);
    navigation.go('/setup/complete');
  };

  // "Continue" gets null instead of a handler while nothing is chosen, so at least one preset is
  // needed to go on that way; "Skip" has no such condition.
  return (
    <SetupPage
      tabletMaxWidth={600}
      header={<StepIndicator current={2} />}
      headline="Product categories"
      subtitle="Select categories for your products. You can add more later."
    >
      <Box
        role="group"
        aria-label="Categories"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${Responsive.gridColumns(width)}, minmax(0, 1fr))`,
          alignContent: 'start',
          gap: '12px',
        }}
      >
        {categoryPresets.map((preset, position) => (
          <PresetTile
            key={preset.name}
            preset={preset}
            chosen={chosen.has(position)}
            onToggle={() => toggle(position)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: 3 }}>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label="Skip"
            variant="outlined"
            onClick={() => navigation.go('/setup/complete')}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label="Continue"
            onClick={chosen.size > 0 ? () => void continueSetup() : null}
            isLoading={busy}
            trailingIcon={<ArrowForward fontSize="small" />}
          />
        </Box>
      </Box>
    </SetupPage>
  );
}

/**
 * Keeps no state of its own: a press reports to the parent, and the look follows chosen.
 */
function PresetTile({
  preset,
  chosen,
  onToggle,
}: {
  preset: CategoryPreset;
  chosen: boolean;
  onToggle: () => void;
}) {
  const color = chosen ? preset.color : AppColors.textSecondary;
  // The chosen background appends "1A" to the colour as its alpha: "#FF6B6B" becomes "#FF6B6B1A",
  // 26 of 255 or about 10% opaque. This works only with the six-digit form; a colour name or a
  // three-digit value would give an invalid colour.
  return (
    <ButtonBase
      aria-pressed={chosen}
      aria-label={preset.name}
      onClick={onToggle}
      sx={{
        aspectRatio: '1.1',
        borderRadius: '16px',
        border: `1.5px solid ${chosen ? preset.color : AppColors.border}`,
        bgcolor: chosen ? `${preset.color}1A` : 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 1,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <CategoryOutlined sx={{ fontSize: 32, color, transition: 'color 200ms' }} aria-hidden />
      <Typography sx={{ color, fontWeight: 600, textAlign: 'center', transition: 'color 200ms' }}>
        {preset.name}
      </Typography>
      {chosen ? <CheckCircle sx={{ fontSize: 18, color }} aria-hidden /> : null}
    </ButtonBase>
  );
}
