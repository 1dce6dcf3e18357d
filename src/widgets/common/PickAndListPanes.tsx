import { Box, Tab, Tabs } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';

export interface PickAndListPanesProps {
  readonly width: number;
  /** The products to pick from. */
  readonly picker: ReactNode;
  /** What was picked, with its action. */
  readonly list: ReactNode;
  readonly pickerLabel: string;
  readonly listLabel: string;
  /** Lines in the list, shown as a badge on the phone's list tab. */
  readonly count: number;
  /** Read by a screen reader beside the count, e.g. "in the order". */
  readonly countLabel: string;
  readonly badgeColor: string;
  readonly listWidth: number;
}

/** A picker beside its list from a tablet's width up; two tabs on a phone. */
export function PickAndListPanes(props: PickAndListPanesProps) {
  const [tab, setTab] = useState(0);
  if (props.width >= Responsive.tabletMinWidth) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{props.picker}</Box>
        <Box sx={{ width: props.listWidth, borderLeft: `1px solid ${AppColors.border}` }}>
          {props.list}
        </Box>
      </Box>
    );
  }
  return (
    <>
      <Tabs value={tab} onChange={(_event, index: number) => setTab(index)} variant="fullWidth">
        <Tab label={props.pickerLabel} />
        <Tab
          label={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
              {props.listLabel}
              {props.count > 0 ? (
                <CountBadge count={props.count} label={props.countLabel} color={props.badgeColor} />
              ) : null}
            </Box>
          }
        />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>{tab === 0 ? props.picker : props.list}</Box>
    </>
  );
}

function CountBadge({ count, label, color }: { count: number; label: string; color: string }) {
  return (
    <Box
      component="span"
      aria-label={`${count} ${label}`}
      sx={{
        minWidth: 18,
        height: 18,
        borderRadius: '9px',
        bgcolor: color,
        color: AppColors.white,
        fontSize: 11,
        fontWeight: 700,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {count}
    </Box>
  );
}
