/**
 * The signed-in member's own shifts: the open shift's running clock with clock-in and
 * clock-out, and the history, live. Only the open shift's card redraws every second.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Schedule from '@mui/icons-material/Schedule';
import Stop from '@mui/icons-material/Stop';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { toDateString, toDateTimeString } from '../../core/extensions/dates';
import { AppColors } from '../../core/theme/appColors';
import type { ShiftModel } from '../../models/shiftModel';
import { AppProvider } from '../../providers/appProvider';
import { CLOCK_OUT_REFUSALS, ShiftProvider } from '../../providers/shiftProvider';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { PageBody } from '../../widgets/common/PageBody';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { heavyImpact } from '../shared/haptics';
import { EmployeePaths } from './employeePaths';
import { ShiftStatusIcon } from './widgets/ShiftStatusIcon';
import { clockTime, elapsedClock, readFloat } from './shiftClock';

/**
 * The wording of one cash question. Both clock actions share a single dialog view, and whatever
 * differs between them is held in this shape.
 */
interface FloatDialog {
  readonly title: string;
  readonly text: string;
  readonly label: string;
  readonly confirm: string;
  /**
   * Turns the confirm button to the error colour; left out, the button keeps the primary colour.
   */
  readonly danger?: boolean;
}

const startDialog: FloatDialog = {
  title: 'Start shift',
  text: 'Enter opening cash float',
  label: 'Opening float',
  confirm: 'Start shift',
};

const endDialog: FloatDialog = {
  title: 'End shift',
  text: 'Count cash in drawer to close shift',
  label: 'Closing float',
  confirm: 'End shift',
  danger: true,
};

/**
 * Starting and ending a shift follow the same path: take the lock, ask for the float in a dialog,
 * call the provider, then report the result in a snackbar. The screen keeps no copy of the shifts.
 * The card and the history both read the provider, so a change shows up there without being passed
 * back by the clock actions.
 */
export function ShiftsScreen() {
  const app = useProvider(AppProvider);
  const shifts = useProvider(ShiftProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  // The question now on screen, or null for none. It holds the waiting action's answer callback,
  // so there is room for one question at a time; the lock below keeps a second one from replacing
  // it and leaving the first action waiting forever.
  const [asking, setAsking] = useState<{
    dialog: FloatDialog;
    answer: (text: string | null) => void;
  } | null>(null);
  // A ref and not state, because a second tap can arrive before the next redraw and must already
  // see the new value.
  const busy = useRef(false);
  // Both ids fall back to "" until the organization and the user are loaded; the effect below runs
  // again once the real ids arrive.
  const orgId = app.organization?.id ?? '';
  const userId = app.currentUser?.id ?? '';

  useEffect(() => {
    shifts.listenToShifts(orgId, userId);
    // A failed check is swallowed, so it raises no message and no unhandled rejection; the card
    // goes on showing whatever active shift the provider holds.
    shifts.checkActiveShift(orgId, userId).catch(() => undefined);
  }, [shifts, orgId, userId]);

  // Turns the dialog into something an action can await: the promise stays pending while the
  // dialog is open and settles with the typed text, or with null on cancel.
  const askFloat = (dialog: FloatDialog) =>
    new Promise<string | null>((resolve) =>
      setAsking({
        dialog,
        // Clears the question before resolving, so the dialog is already on its way out when the
        // waiting action carries on.
        answer: (text) => {
          setAsking(null);
          resolve(text);
        },
      }),
    );

  /** Runs one clock action at a time, however fast the buttons are tapped. */
  const once = async (action: () => Promise<void>) => {
    // A tap during a running action is dropped, not queued. The action includes its dialog, so the
    // lock also holds while the person is still typing.
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      // Released in finally, so cancelling, leaving early or a thrown error all free the buttons.
      // Without it one failure would block both actions until the screen is mounted again.
      busy.current = false;
    }
  };

  // Starts a shift with the typed float. The provider's result decides the message: a missing
  // shift counts as failure.
  const clockIn = () =>
    once(async () => {
      const typed = await askFloat(startDialog);
      // Null means cancelled and ends the action quietly. An emptied field is not a cancel: ""
      // goes on to readFloat and becomes an opening float of 0.
      if (typed === null || !stillShown()) return;
      const shift = await shifts.clockIn({
        organizationId: orgId,
        storeId: app.currentStore?.id ?? '',
        userId,
        openingFloat: readFloat(typed),
      });
      // By now the provider has finished its work; if the screen has gone meanwhile, just the
      // vibration and the message are skipped.
      if (!stillShown()) return;
      if (!shift) {
        AppSnackbar.error('Failed to start shift');
        return;
      }
      heavyImpact();
      AppSnackbar.success('Shift started');
    });

  // Ends the open shift with the counted cash. No shift id is passed, so the provider decides
  // which shift is closed.
  const clockOut = () =>
    once(async () => {
      const typed = await askFloat(endDialog);
      if (typed === null || !stillShown()) return;
      const closed = await shifts.clockOut(readFloat(typed));
      if (!stillShown()) return;
      if (!closed) {
        // Read right after the failed call, while it still describes that call. Reasons listed in
        // CLOCK_OUT_REFUSALS are shown word for word; any other error text is replaced by the
        // general message.
        const reason = shifts.error;
        AppSnackbar.error(
          reason !== null && CLOCK_OUT_REFUSALS.has(reason) ? reason : 'Failed to end shift',
        );
        return;
      }
      heavyImpact();
      AppSnackbar.success('Shift ended');
    });

  const list = shifts.shifts;
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar title="Shifts" onBack={navigation.pop} />
      <PageBody windowWidth={width} tabletMaxWidth={640} gap={2}>
        <ActiveShiftCard
          shift={shifts.activeShift}
          onStart={() => void clockIn()}
          onEnd={() => void clockOut()}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Typography component="h2" sx={{ fontWeight: 600 }}>
            Shift history
          </Typography>
          <Typography sx={{ color: AppColors.textSecondary }}>{`${list.length} shifts`}</Typography>
        </Box>
        {list.length === 0 ? (
          <EmptyStateWidget
            icon={<Schedule />}
            title="No shifts recorded"
            subtitle="Start your first shift above"
          />
        ) : (
          <Box
            component="ul"
            aria-label="Shift history"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {list.map((shift) => (
              <Box component="li" key={shift.id}>
                <ShiftHistoryTile
                  shift={shift}
                  onTap={() => navigation.push(EmployeePaths.shiftSummary, shift.id)}
                />
              </Box>
            ))}
          </Box>
        )}
      </PageBody>
      {asking ? <FloatDialogView dialog={asking.dialog} onAnswer={asking.answer} /> : null}
    </Box>
  );
}

/**
 * Shows either an invitation to start or the running shift, depending on whether there is a shift.
 * It has no state of its own, and the ticking is left to RunningClock so that this card does not
 * redraw with it.
 */
function ActiveShiftCard({
  shift,
  onStart,
  onEnd,
}: {
  shift: ShiftModel | null;
  onStart: () => void;
  onEnd: () => void;
}) {
  if (shift === null) {
    return (
      <Card variant="outlined" sx={{ p: 3, borderRadius: '16px', textAlign: 'center' }}>
        <Schedule sx={{ color: AppColors.textMuted, fontSize: 40 }} aria-hidden />
        <Typography component="h2" sx={{ fontWeight: 600, mt: 1 }}>
          No active shift
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.textSecondary, mb: 2 }}>
          Start a shift to begin recording sales
        </Typography>
        <AppButton label="Start shift" icon={<PlayArrow fontSize="small" />} onClick={onStart} />
      </Card>
    );
  }
  // The opening float is shown as a whole number, so 1234.6 reads "1235"; the stored value is
  // untouched.
  return (
    <Card
      role="region"
      aria-label="Active shift"
      sx={{
        p: 3,
        borderRadius: '16px',
        color: AppColors.white,
        background: 'linear-gradient(135deg, #10B981, #059669)',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: 'rgba(255,255,255,0.2)',
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          Shift active
        </Box>
        <Typography variant="body2">{`Started ${toDateTimeString(shift.clockIn)}`}</Typography>
      </Box>
      <RunningClock from={shift.clockIn} />
      <Typography variant="body2" sx={{ opacity: 0.85 }}>
        hours worked
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', my: 2 }}>
        <Typography variant="body2">Opening float</Typography>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {Math.round(shift.openingFloat).toFixed(0)}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<Stop />}
        onClick={onEnd}
        sx={{
          color: AppColors.white,
          borderColor: AppColors.white,
          textTransform: 'none',
          height: 50,
          borderRadius: '12px',
        }}
      >
        End shift
      </Button>
    </Card>
  );
}

/** The only view that redraws each second. */
function RunningClock({ from }: { from: Date }) {
  // Holds the current time, not a count of ticks. Each tick reads the device clock afresh, so a
  // late or skipped tick corrects itself on the next one instead of adding up.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Refreshes at once when the start time changes; otherwise the new shift would be measured
    // against the previous tick for up to a second.
    setNow(new Date());
    const timer = setInterval(() => setNow(new Date()), 1000);
    // Stops the old timer on unmount and before a new start time sets up its own, so two timers
    // never run side by side.
    return () => clearInterval(timer);
  }, [from]);
  return (
    <Typography
      aria-label="Elapsed time"
      sx={{ fontSize: 44, fontWeight: 700, fontVariantNumeric: 'tabular-nums', mt: 2 }}
    >
      {elapsedClock(from, now)}
    </Typography>
  );
}

/**
 * One row of the history, leading to that shift's summary. The hours come from the shift itself
 * and not from the running clock, so an open shift's figure does not tick here; 1.96 hours reads
 * "2.0h".
 */
function ShiftHistoryTile({ shift, onTap }: { shift: ShiftModel; onTap: () => void }) {
  // A shift without a clock-out time is open; this one test picks the icon, the label and its
  // colour.
  const open = shift.clockOut === null;
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }}>
      <ButtonBase
        onClick={onTap}
        aria-label={`Shift of ${toDateString(shift.clockIn)}, ${clockTime(shift.clockIn)}`}
        sx={{ width: '100%', p: 1.5, display: 'flex', gap: 1.5, textAlign: 'left' }}
      >
        <ShiftStatusIcon open={open} closedColor={AppColors.textMuted} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{toDateString(shift.clockIn)}</Typography>
          <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
            {`${clockTime(shift.clockIn)} — ${shift.clockOut ? clockTime(shift.clockOut) : 'ongoing'}`}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 600 }}>{`${shift.totalHours.toFixed(1)}h`}</Typography>
          <Typography
            variant="caption"
            sx={{ color: open ? AppColors.success : AppColors.textMuted }}
          >
            {open ? 'Active' : 'Completed'}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: AppColors.textMuted }} aria-hidden />
      </ButtonBase>
    </Card>
  );
}

/**
 * Mounted just while a question is open. Escape, a tap outside and Cancel all answer null, and the
 * confirm button hands over the text as it stands, leaving the conversion to readFloat.
 */
function FloatDialogView({
  dialog,
  onAnswer,
}: {
  dialog: FloatDialog;
  onAnswer: (text: string | null) => void;
}) {
  // Starts at "0" for each question, because the view is unmounted between two of them. The input
  // filter strips everything but digits, so "1a2" becomes "12".
  const [text, setText] = useState('0');
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="float-dialog-title">
      <DialogTitle id="float-dialog-title">{dialog.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{dialog.text}</DialogContentText>
        <AppTextField
          label={dialog.label}
          value={text}
          onChange={setText}
          keyboardType="number"
          inputFilters={[(typed) => typed.replace(/\D/g, '')]}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          color={dialog.danger ? 'error' : 'primary'}
          onClick={() => onAnswer(text)}
          sx={{ textTransform: 'none' }}
        >
          {dialog.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
