/** The device's default tax: presets, a custom name and rate, two options and an example. */
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SellOutlined from '@mui/icons-material/SellOutlined';
import { Box, Divider, Typography } from '@mui/material';
import { AppColors } from '../../core/theme/appColors';
import { PreferenceKeys as K } from '../../core/constants/preferenceKeys';
import { useAppNavigation } from '../../router/navigation';
import { TAX_SETTINGS } from '../../session/deviceSettings';
import { AppTextField } from '../../widgets/common/AppTextField';
import { SettingsSectionLabel } from '../../widgets/common/SettingsSectionLabel';
import { SettingsToggleCard } from '../../widgets/common/SettingsToggleCard';
import { presetName, rateFilter, showsPreview, TAX_PRESETS, taxPreview } from './taxSettings';
import { useDeviceSettings } from './useDeviceSettings';
import { ChoiceTile } from './widgets/ChoiceTile';
import { SettingsPage } from './widgets/SettingsPage';

/**
 * Holds no state of its own: each control shows what `useDeviceSettings` returns in `values` and
 * writes back through `set`, so a preset tap, typed text and the example box all work on the same
 * entries. The save button runs `settings.save()` without waiting for it, and `settings.saving` is
 * what shows it as busy.
 */
export function TaxSettingsScreen() {
  const navigation = useAppNavigation();
  // The spread comes first so that the two blank texts win over whatever `TAX_SETTINGS` holds
  // under those keys, while the two toggles keep its values. With the spread last, the blanks
  // would be overwritten.
  const settings = useDeviceSettings(TAX_SETTINGS, 'Tax settings saved', {
    ...TAX_SETTINGS,
    [K.taxName]: '',
    [K.taxRate]: '',
  });
  const { values, set } = settings;
  // The rate stays text, as typed. The preset tiles compare it with `===`, so "18" and "18.0"
  // would not light up the same tile.
  const rate = values[K.taxRate];
  const name = values[K.taxName];
  const inclusive = values[K.taxInclusive];
  // Worked out on every render, before `showsPreview(rate)` decides whether the box appears, so
  // `taxPreview` must also cope with a blank or half-typed rate.
  const preview = taxPreview(rate, name, inclusive);

  return (
    <SettingsPage
      title="Tax settings"
      onBack={navigation.pop}
      tabletMaxWidth={560}
      save={{ label: 'Save tax settings', busy: settings.saving, run: () => void settings.save() }}
    >
      <SettingsSectionLabel caption="Quick presets" />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
        {TAX_PRESETS.map((preset) => (
          <ChoiceTile
            key={preset.label}
            label={preset.label}
            chosen={rate === preset.rate}
            withCheck
            onChoose={() => {
              // Both calls run in one tap, before the next render, so `set` has to build on the
              // latest values; merging into this render's `values` would lose the rate. The tile's
              // check mark depends on the rate alone: typing a preset's rate by hand selects it
              // too, and changing the name afterwards leaves it selected.
              set(K.taxRate, preset.rate);
              // Replaces a name the user typed earlier, so that name and rate come from the same
              // preset.
              set(K.taxName, presetName(preset));
            }}
          />
        ))}
      </Box>
      <SettingsSectionLabel caption="Custom tax rate" />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 2 }}>
          <AppTextField
            label="Tax name"
            hint="e.g. VAT"
            value={name}
            onChange={(text) => set(K.taxName, text)}
            textCapitalization="characters"
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppTextField
            label="Rate"
            value={rate}
            onChange={(text) => set(K.taxRate, text)}
            keyboardType="number"
            inputFilters={[rateFilter]}
            suffix={<Typography sx={{ color: AppColors.textSecondary }}>%</Typography>}
          />
        </Box>
      </Box>
      <SettingsSectionLabel caption="Options" />
      <SettingsToggleCard
        icon={<SellOutlined />}
        title="Tax-inclusive pricing"
        subtitle="Prices already include tax (not added on top)"
        value={inclusive}
        onChange={(value) => set(K.taxInclusive, value)}
      />
      <SettingsToggleCard
        icon={<Inventory2Outlined />}
        title="Apply to all products"
        subtitle="Use this rate as default for new products"
        value={values[K.taxApplyAll]}
        onChange={(value) => set(K.taxApplyAll, value)}
      />
      {showsPreview(rate) ? (
        <Box
          role="region"
          aria-label="Example calculation"
          sx={{
            mt: 2,
            p: 2,
            borderRadius: '12px',
            bgcolor: AppColors.primaryTint,
            border: `1px solid ${AppColors.info}`,
          }}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
            <CalculateOutlined sx={{ color: AppColors.primary }} />
            <Typography sx={{ fontWeight: 700 }}>Example calculation</Typography>
          </Box>
          <CalcRow label="Item price" value="10,000" />
          <CalcRow label={preview.label} value={preview.tax} />
          <Divider sx={{ my: 1 }} />
          <CalcRow label="Customer pays" value={preview.pays} strong />
          {inclusive ? (
            <Typography variant="body2" sx={{ color: AppColors.textSecondary, mt: 1 }}>
              Tax is included in the price above
            </Typography>
          ) : null}
        </Box>
      ) : null}
    </SettingsPage>
  );
}

/**
 * Lays out one line of the example, label on the left and amount on the right. The label also
 * names the group, so assistive technology ties the amount to it.
 */
function CalcRow({
  label,
  value,
  strong = false,
}: {
  label: string;
  /**
   * Shown as given, so the caller formats it: the item price is the literal "10,000", while the
   * tax and the total come ready-made from `taxPreview`.
   */
  value: string;
  strong?: boolean;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}
    >
      <Typography sx={{ fontWeight: strong ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 700 : 500 }}>{value}</Typography>
    </Box>
  );
}
