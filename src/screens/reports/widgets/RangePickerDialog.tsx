/**
 * The calendar of the report range bar, in its own chunk: a range of whole days from
 * 1 January 2020 to today, the shown range pre-selected.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useState, type CSSProperties } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { AppColors } from '../../../core/theme/appColors';
import { FIRST_PICKABLE_DAY, pickedRange } from './reportRange';

/**
 * Save calls onPick alone, not onClose, so the owner has to close the dialog in its onPick
 * handler, as DateRangePickerBar does.
 */
export interface RangePickerDialogProps {
  start: Date;
  end: Date;
  onPick: (start: Date, end: Date) => void;
  onClose: () => void;
}

export default function RangePickerDialog({ start, end, onPick, onClose }: RangePickerDialogProps) {
  const today = new Date();
  // A draft of the choice, which reaches the owner only through Save. The props seed it on mount
  // and later changes to them are ignored; the bar mounts the dialog anew for each opening, so it
  // starts from the shown range.
  const [range, setRange] = useState<DateRange | undefined>({ from: start, to: end });
  // The cast is needed because CSSProperties does not know custom properties.
  const accent = { '--rdp-accent-color': AppColors.primary } as CSSProperties;
  // A range ending after today opens on today's month, the last one the calendar can reach.
  return (
    <Dialog open onClose={onClose} aria-labelledby="range-picker-title">
      <DialogTitle id="range-picker-title">Select date range</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <div style={accent}>
          <DayPicker
            mode="range"
            selected={range}
            onSelect={setRange}
            defaultMonth={end > today ? today : end}
            startMonth={FIRST_PICKABLE_DAY}
            endMonth={today}
            disabled={[{ before: FIRST_PICKABLE_DAY }, { after: today }]}
            weekStartsOn={1}
          />
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={!range?.from}
          onClick={() => {
            // Repeats the disabled test so that TypeScript knows from is set; to may still be
            // undefined, and pickedRange receives it that way.
            if (!range?.from) return;
            const picked = pickedRange(range.from, range.to);
            onPick(picked.start, picked.end);
          }}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
