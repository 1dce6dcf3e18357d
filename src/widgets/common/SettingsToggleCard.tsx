import { Box, Card, Switch, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/appColors';

export interface SettingsToggleCardProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  value: boolean;
  /** Called with the new value; the card shows it once its caller passes it back. */
  onChange: (value: boolean) => void;
}

/** A settings row with a tinted icon tile, its title and a switch; a tap anywhere flips it. */
export function SettingsToggleCard({
  icon,
  title,
  subtitle,
  value,
  onChange,
}: SettingsToggleCardProps) {
  const titleId = useId();
  const flip = () => onChange(!value);
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px', mb: 1 }}>
      <Box
        onClick={flip}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, cursor: 'pointer' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: value ? AppColors.primaryTint : AppColors.mutedFill,
            color: value ? AppColors.primary : AppColors.textMuted,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          {subtitle ? (
            <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
              {subtitle}
            </Typography>
          ) : null}
        </Box>
        <Switch
          checked={value}
          // The row's click handles the flip; stop the switch's own click from flipping twice.
          onClick={(event) => event.stopPropagation()}
          onChange={flip}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      </Box>
    </Card>
  );
}
