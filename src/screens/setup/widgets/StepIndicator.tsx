/*
 * Draws the row of numbered circles at the top of a setup step and marks the one that matches the
 * given step. The marking is purely a comparison of numbers, so earlier steps look the same as
 * later ones.
 */
import { Box, Typography } from '@mui/material';
import { Fragment } from 'react';
import { AppColors } from '../../../core/theme/appColors';

/**
 * Adding a number here adds its circle, its line and the new total in the label.
 */
const steps = [1, 2, 3] as const;

/**
 * aria-current is left off entirely when inactive, so assistive technology announces one current
 * step, and the test can check for its absence.
 */
function StepDot({ number, active }: { number: number; active: boolean }) {
  return (
    <Box
      aria-current={active ? 'step' : undefined}
      sx={{
        width: 32,
        height: 32,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: active ? AppColors.primary : AppColors.border,
      }}
    >
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: 600,
          color: active ? AppColors.white : AppColors.textSecondary,
        }}
      >
        {number}
      </Typography>
    </Box>
  );
}

/**
 * Takes whatever width the fixed 32-pixel circles leave, so the lines share the row evenly.
 */
function StepLine() {
  return <Box sx={{ flex: 1, height: 2, mx: 1, bgcolor: AppColors.border }} />;
}

/** Circles "1", "2" and "3" joined by lines; only the current step is marked. */
export function StepIndicator({ current }: { current: 1 | 2 }) {
  // A line goes before each number above 1, which gives 1, line, 2, line, 3 with none at either
  // end. For current 1 the list is labelled "Step 1 of 3".
  return (
    <Box
      role="list"
      aria-label={`Step ${current} of ${steps.length}`}
      sx={{ display: 'flex', alignItems: 'center', width: '100%', mb: 4 }}
    >
      {steps.map((number) => (
        <Fragment key={number}>
          {number > 1 ? <StepLine /> : null}
          <Box role="listitem" aria-label={`Step ${number}`}>
            <StepDot number={number} active={number === current} />
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
