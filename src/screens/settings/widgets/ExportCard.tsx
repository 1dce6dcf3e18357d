/*
 * Draws one export as a single large button whose state is held by the parent. The parent sets
 * busy while its export runs; the card then disables itself, takes on the tint and swaps the pill
 * for a spinner. The pill is decoration inside the button, so a press anywhere on the card calls
 * onTap.
 */
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/appColors';

/** An export of the backup page: a tinted icon, title and subtitle, and an "Export" pill or, while it runs, a spinner. */
export function ExportCard({
  title,
  subtitle,
  color,
  icon,
  busy,
  compact,
  onTap,
}: {
  /**
   * Also the button's accessible name, which replaces the inner text for assistive technology; the
   * spinner's name is built from it too.
   */
  title: string;
  subtitle: string;
  /**
   * Must be a colour CSS can parse, since it is placed inside color-mix(); a theme path such as
   * "error.main" would not be resolved there.
   */
  color: string;
  icon: ReactNode;
  /**
   * While true the button is disabled, so a second press cannot start the export again.
   */
  busy: boolean;
  compact: boolean;
  onTap: () => void;
}) {
  // Side of the square icon box in pixels.
  const box = compact ? 38 : 44;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={busy}
      aria-label={title}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 2,
        p: compact ? 1.5 : 2,
        mb: 1,
        borderRadius: '12px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        border: `1px solid ${busy ? color : AppColors.border}`,
        bgcolor: busy ? `color-mix(in srgb, ${color} 6%, transparent)` : undefined,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: box,
          height: box,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          bgcolor: `color-mix(in srgb, ${color} 12%, transparent)`,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: compact ? 12 : 14 }}>{title}</Typography>
        <Typography
          variant="body2"
          sx={{ color: AppColors.textSecondary, fontSize: compact ? 11 : undefined }}
        >
          {subtitle}
        </Typography>
      </Box>
      {busy ? (
        <CircularProgress size={20} sx={{ color }} aria-label={`${title} running`} />
      ) : (
        <Box
          sx={{
            display: 'flex',
            gap: 0.5,
            alignItems: 'center',
            px: 1.5,
            py: 0.5,
            borderRadius: '999px',
            color,
            bgcolor: `color-mix(in srgb, ${color} 12%, transparent)`,
            fontWeight: 600,
            fontSize: 13,
          }}
        >
          <FileDownloadOutlined fontSize="small" />
          Export
        </Box>
      )}
    </ButtonBase>
  );
}
