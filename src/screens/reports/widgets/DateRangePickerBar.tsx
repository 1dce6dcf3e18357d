/**
 * The strip over the sales, products and employee reports: four preset chips and the
 * shown range with "Change", which opens the calendar (loaded on the first tap). The bar
 * holds no range: it shows the one it is given and hands a chosen one to `onChange`.
 * Under the range it says when the figures shown were read offline from this device alone.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import { lazy, Suspense, useState } from 'react';
import { toDateString } from '../../../core/extensions/dates';
import { AppColors } from '../../../core/theme/appColors';
import { DeviceOnlyNotice } from './DeviceOnlyNotice';
import { isPresetShown, rangePresets } from './reportRange';

const RangePickerDialog = lazy(() => import('./RangePickerDialog'));

export interface DateRangePickerBarProps {
  start: Date;
  end: Date;
  onChange: (start: Date, end: Date) => void;
  /** The figures under the bar came from this device's copy alone (offline). */
  deviceOnly?: boolean;
}

export function DateRangePickerBar({
  start,
  end,
  onChange,
  deviceOnly = false,
}: DateRangePickerBarProps) {
  const [picking, setPicking] = useState(false);
  const presets = rangePresets(new Date());
  return (
    <Box sx={{ px: 2, pt: 1, pb: 1, borderBottom: 1, borderColor: 'divider' }}>
      <Box
        role="group"
        aria-label="Preset ranges"
        sx={{ display: 'flex', gap: 1, height: 44, alignItems: 'center', overflowX: 'auto' }}
      >
        {presets.map((preset) => {
          const shown = isPresetShown(preset, start, end);
          return (
            <Chip
              key={preset.label}
              label={preset.label}
              aria-pressed={shown}
              onClick={() => onChange(preset.start, preset.end)}
              sx={{
                transition: 'background-color 200ms, color 200ms',
                bgcolor: shown ? AppColors.primary : AppColors.mutedFill,
                color: shown ? AppColors.white : AppColors.textIcon,
                fontWeight: 600,
                '&:hover': { bgcolor: shown ? AppColors.primary : AppColors.border },
              }}
            />
          );
        })}
      </Box>
      <ButtonBase
        onClick={() => setPicking(true)}
        aria-label={`${toDateString(start)} — ${toDateString(end)}, Change`}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, borderRadius: 1 }}
      >
        <CalendarMonthOutlined fontSize="small" sx={{ color: AppColors.textSecondary }} />
        <Typography variant="body2" sx={{ flexGrow: 1, textAlign: 'left' }}>
          {`${toDateString(start)} — ${toDateString(end)}`}
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.primary, fontWeight: 600 }}>
          Change
        </Typography>
      </ButtonBase>
      <DeviceOnlyNotice shown={deviceOnly} />
      {picking ? (
        <Suspense fallback={null}>
          <RangePickerDialog
            start={start}
            end={end}
            onClose={() => setPicking(false)}
            onPick={(pickedStart, pickedEnd) => {
              setPicking(false);
              onChange(pickedStart, pickedEnd);
            }}
          />
        </Suspense>
      ) : null}
    </Box>
  );
}
