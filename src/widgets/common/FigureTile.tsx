/*
 * Builds the icon, value and label once, then places them in one of two layouts chosen by
 * `labelFirst`. The default has the icon and badge above the value and label; the other puts label
 * and icon in a top row over the value, and draws no badge.
 */
import { Box, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface FigureTileProps {
  label: string;
  value: string;
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, since the tint is made by appending an alpha byte: "#336699"
   * becomes "#3366991F", about 12% opaque (31 of 255). A colour name or `rgb()` would give an
   * invalid background.
   */
  color: string;
  /** Width to height. */
  aspectRatio: number;
  /** A mark at the top right. */
  badge?: ReactNode;
  /** The label on top with the icon at its end (the report summary row). */
  labelFirst?: boolean;
}

/** One figure: a tinted icon, the value in the figure's colour and its label. */
export function FigureTile({
  label,
  value,
  icon,
  color,
  aspectRatio,
  badge,
  labelFirst,
}: FigureTileProps) {
  const iconBox = (
    <Box
      sx={{
        display: 'flex',
        p: labelFirst ? 0 : 0.75,
        borderRadius: 1.5,
        bgcolor: labelFirst ? undefined : `${color}1F`,
        color,
        '& svg': { fontSize: labelFirst ? 16 : 20 },
      }}
    >
      {icon}
    </Box>
  );
  // `data-figure` carries the label, so a value can be looked up by its figure's name.
  const valueText = (
    <Typography noWrap sx={{ color, fontWeight: 700, fontSize: 18 }} data-figure={label}>
      {value}
    </Typography>
  );
  const labelText = (
    <Typography noWrap variant="body2" color="text.secondary" sx={{ flexGrow: 1 }}>
      {label}
    </Typography>
  );
  return (
    <Paper
      variant="outlined"
      role="group"
      aria-label={label}
      sx={{
        aspectRatio: String(aspectRatio),
        p: 1.5,
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minWidth: 0,
        overflow: 'hidden',
      }}
    >
      {labelFirst ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            {labelText}
            {iconBox}
          </Box>
          {valueText}
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
            {iconBox}
            {badge}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            {valueText}
            {labelText}
          </Box>
        </>
      )}
    </Paper>
  );
}
