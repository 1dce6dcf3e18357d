/**
 * The "Revenue trend" card of the sales report. The bars themselves come in their own
 * chunk with the chart library, loaded only when a chart with two or more days is shown.
 */
import { Box, Paper, Typography } from '@mui/material';
import { lazy, Suspense } from 'react';
import { AppColors } from '../../../core/theme/appColors';

/**
 * Made once at module level, because a lazy component created during a render would be a new type
 * each time and would remount its content. The imported module must have the component as its
 * default export.
 */
const RevenueBars = lazy(() => import('./RevenueBars'));

/**
 * Pixels kept for the message, the empty fallback and the bars alike, so the card does not change
 * height when the chunk arrives.
 */
export const CHART_AREA_PX = 160;

/**
 * A single day never renders RevenueBars, so it does not start the import. The badge counts the
 * entries of the map, not the bars drawn.
 */
export function RevenueChart({ days }: { days: ReadonlyMap<string, number> }) {
  if (days.size === 0) return null;
  return (
    <Paper
      variant="outlined"
      sx={{ p: 2, borderRadius: 3, mt: 1.5 }}
      aria-label="Revenue trend"
      role="figure"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700 }}>
          Revenue trend
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 3,
            bgcolor: AppColors.primaryTint,
            color: AppColors.primary,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {`${days.size} days`}
        </Box>
      </Box>
      <Box sx={{ height: CHART_AREA_PX }}>
        {days.size === 1 ? (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Typography variant="body2" color="text.secondary">
              Not enough data for chart
            </Typography>
          </Box>
        ) : (
          <Suspense fallback={null}>
            <RevenueBars days={days} />
          </Suspense>
        )}
      </Box>
    </Paper>
  );
}
