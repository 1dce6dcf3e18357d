/**
 * The bars of the revenue chart, drawn with the chart library (in this chunk only). The
 * bars grow from nothing over 600 ms (ease-out cubic) once, when first shown; later data
 * moves each bar to its new height over 100 ms. The library's own animation is off, so
 * these are the only movements. A finger held on a bar darkens it and shows its revenue.
 */
import { Box, Typography } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { roundHalfAwayFromZero } from '../../../core/extensions/numbers';
import { AppColors } from '../../../core/theme/appColors';
import { chartBars, easeOutCubic, FULL_BAR_PX } from './revenueChartBars';

const GROWTH_MS = 600;
const CHANGE_MS = 100;
/**
 * Added to the chart's height and taken off again as its top margin, so a bar at fraction 1 is
 * exactly FULL_BAR_PX tall. The tooltip's position relies on that.
 */
const LABEL_SPACE_PX = 22;
const DAY_LABELS_PX = 20;
const PRESSED = '#1D4ED8';

/** The shown bar heights (0 to 1), moving toward `key`'s fractions. */
function useAnimatedFractions(key: string): number[] {
  const [shown, setShown] = useState<number[]>([]);
  // Mirrors the state so the effect can read the heights last drawn without depending on them. A
  // change in the middle of a movement therefore continues from where the bars stand.
  const shownRef = useRef<number[]>([]);
  // Set only when a movement reaches its end, so new data arriving during the first growth still
  // gets the slow easing.
  const grown = useRef(false);
  useEffect(() => {
    // The fractions come as one joined string because effects compare by value for strings; an
    // array built on each render would restart the movement every time. Splitting an empty key
    // would yield one bar of 0, hence the test.
    const targets = key === '' ? [] : key.split(',').map(Number);
    const from = shownRef.current;
    const first = !grown.current;
    const duration = first ? GROWTH_MS : CHANGE_MS;
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / duration);
      const eased = first ? easeOutCubic(t) : t;
      const next = targets.map((target, i) => {
        const start = from[i] ?? 0;
        // Bars are matched by position, and one with no earlier height starts at 0. Going from 0.2
        // to 0.8, halfway through a later change, gives 0.2 + 0.6 * 0.5 = 0.5.
        return start + (target - start) * eased;
      });
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
      else grown.current = true;
    };
    frame = requestAnimationFrame(step);
    // Stops the pending frame on new data or unmount; otherwise two loops would write the heights
    // in turn.
    return () => cancelAnimationFrame(frame);
  }, [key]);
  return shown;
}

export default function RevenueBars({ days }: { days: ReadonlyMap<string, number> }) {
  const bars = chartBars(days);
  const shown = useAnimatedFractions(bars.map((bar) => bar.fraction).join(','));
  const [pressed, setPressed] = useState<number | null>(null);
  const keys = bars.map((bar) => bar.key);

  // Finds the bar by dividing the width evenly: 250px into 700px with 7 bars gives 2.5, so index
  // 2. The right edge itself gives 7, which is out of range and returns null.
  const barAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    if (rect.width <= 0) return null;
    const index = Math.floor(((event.clientX - rect.left) / rect.width) * bars.length);
    return index >= 0 && index < bars.length ? index : null;
  };
  const release = () => setPressed(null);

  // The tooltip centres on its bar, for index 2 of 7 at 2.5 / 7, about 35.7%, and follows the
  // animated height. The value axis is fixed at 0 to 1, since the heights are fractions already.
  return (
    <Box sx={{ position: 'relative', userSelect: 'none', touchAction: 'pan-y' }}>
      <Box
        data-testid="revenue-bars"
        onPointerDown={(event) => setPressed(barAt(event))}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
      >
        <BarChart
          height={FULL_BAR_PX + LABEL_SPACE_PX}
          margin={{ top: LABEL_SPACE_PX, bottom: 0, left: 0, right: 0 }}
          series={[{ data: bars.map((_, i) => shown[i] ?? 0), color: AppColors.primary }]}
          xAxis={[
            {
              scaleType: 'band',
              data: keys,
              position: 'none',
              categoryGapRatio: 0.1,
              colorMap: {
                type: 'ordinal',
                values: keys,
                colors: keys.map((_, i) => (i === pressed ? PRESSED : AppColors.primary)),
              },
            },
          ]}
          yAxis={[{ min: 0, max: 1, position: 'none' }]}
          borderRadius={4}
          skipAnimation
          hideLegend
          axisHighlight={{ x: 'none', y: 'none' }}
          slotProps={{ tooltip: { trigger: 'none' } }}
        />
      </Box>
      {pressed !== null ? (
        <Box
          role="tooltip"
          sx={{
            position: 'absolute',
            left: `${((pressed + 0.5) / bars.length) * 100}%`,
            bottom: DAY_LABELS_PX + (shown[pressed] ?? 0) * FULL_BAR_PX + 4,
            transform: 'translateX(-50%)',
            px: 0.75,
            py: 0.25,
            borderRadius: 1,
            bgcolor: AppColors.textTitle,
            color: AppColors.white,
            fontSize: '9pt',
            fontWeight: 700,
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
          }}
        >
          {String(roundHalfAwayFromZero(bars[pressed].revenue))}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', height: DAY_LABELS_PX, alignItems: 'center' }}>
        {bars.map((bar) => (
          <Typography
            key={bar.key}
            variant="caption"
            sx={{ flex: 1, textAlign: 'center', color: AppColors.textMuted, fontSize: 10 }}
          >
            {bar.label}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
