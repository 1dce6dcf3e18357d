/*
 * Renders one outlined card that shows a percentage as text and as a bar, above a row of equally
 * wide tiles. The caller hands in the figures already written out; the panel holds no state and
 * formats nothing but the share.
 */
import { Box, Paper, Typography } from '@mui/material';
import { FillBar } from './FillBar';

export interface PanelStat {
  /**
   * Doubles as the React key and the group's accessible name, so two stats of one panel must not
   * share a label.
   */
  readonly label: string;
  readonly value: string;
  /**
   * Must be a six-digit hex color: the tile background appends `14` to it, so `#102030` becomes
   * `#10203014`, an alpha of 20/255 or about 8 percent. A name such as `red` would give an invalid
   * background.
   */
  readonly color: string;
}

export interface SharePanelProps {
  /** "Profit margin", "Top employee share"... */
  title: string;
  /** The share in percent, written with one decimal. */
  percent: number;
  color: string;
  stats: readonly PanelStat[];
}

/** A share written with one decimal, an 8-pixel bar filled to it, and tinted figures under it. */
export function SharePanel({ title, percent, color, stats }: SharePanelProps) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, mt: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color, fontWeight: 700 }} aria-label={title}>
          {`${percent.toFixed(1)}%`}
        </Typography>
      </Box>
      <FillBar fraction={percent / 100} color={color} height={8} label={title} />
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        {stats.map((stat) => (
          <Box
            key={stat.label}
            role="group"
            aria-label={stat.label}
            sx={{ flex: 1, minWidth: 0, p: 1, borderRadius: 2, bgcolor: `${stat.color}14` }}
          >
            <Typography noWrap sx={{ color: stat.color, fontWeight: 700, fontSize: 14 }}>
              {stat.value}
            </Typography>
            <Typography noWrap variant="caption" color="text.secondary">
              {stat.label}
            </Typography>
          </Box>
        ))}
      </Box>
    </Paper>
  );
}
