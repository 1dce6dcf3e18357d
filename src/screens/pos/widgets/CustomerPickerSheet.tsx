/**
 * Finds a customer for the sale, or creates one on the spot. The sheet opens at 75% of
 * the screen's height and its handle drags it between 50% and 95%. Only the first
 * choice of an opening acts, and one save runs however "Save & select" is pressed.
 */
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Star from '@mui/icons-material/Star';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Drawer,
  Typography,
} from '@mui/material';
import { useMemo, useRef, useState, type PointerEvent } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import type { CustomerModel } from '../../../models/customerModel';
import { AppProvider } from '../../../providers/appProvider';
import { CustomerProvider } from '../../../providers/customerProvider';
import { useProvider, useProviderInstance } from '../../../providers/useProvider';
import { AppForm, useAppForm } from '../../../widgets/common/AppForm';
import { AppSnackbar } from '../../../widgets/common/AppSnackbar';
import { AppTextField } from '../../../widgets/common/AppTextField';
import { SearchField } from '../../../widgets/common/SearchField';
import { VirtualList } from '../../../widgets/common/VirtualList';
import { useStillShown } from '../../shared/useStillShown';
import { useFirstChoice } from '../useFirstChoice';
import { SheetHandle } from './SheetHandle';

/**
 * In milliseconds; passed to the snackbar when a new customer could not be saved.
 */
export const SAVE_FAILED_DURATION_MS = 4000;

/**
 * This and the two limits below are fractions of the height, multiplied by 100 to give the `dvh`
 * value of the sheet.
 */
const OPEN_SHARE = 0.75;
/**
 * A drag further down stops here; dragging does not close the sheet.
 */
const MIN_SHARE = 0.5;
const MAX_SHARE = 0.95;

/** A customer's initials: the first letters of the first two words, "?" for a blank name. */
export function customerInitials(name: string): string {
  // Traced for " anna  maria lopez ": trimming and splitting give three words, the first two give
  // "a" and "m", and the result is "AM". A single word gives one letter. The filter matters for a
  // blank name, since splitting an empty string yields one empty word instead of none.
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((word) => word[0])
    .join('')
    .toUpperCase();
}

/**
 * What the owner of the sheet supplies. The owner holds the open state, so the sheet closes only
 * once `onClose` has led it to pass `open` as false.
 */
export interface CustomerPickerSheetProps {
  readonly open: boolean;
  /** The chosen or new customer; called once per opening, the sheet then closes. */
  readonly onSelect: (customer: CustomerModel) => void;
  /**
   * Called when the drawer is dismissed and also after a choice, so it must not be read as
   * "nothing was chosen".
   */
  readonly onClose: () => void;
}

/**
 * Handles the frame and its dragging, and leaves finding and creating to `PickerBody`. The body is
 * mounted only while `open` is true, so each opening starts with an empty search, a blank form and
 * an unused first-choice guard.
 */
export function CustomerPickerSheet({ open, onSelect, onClose }: CustomerPickerSheetProps) {
  const [share, setShare] = useState(OPEN_SHARE);
  // Where the running drag began, or null when there is none. A ref suits it because the value is
  // needed only by the pointer handlers and changing it need not redraw anything.
  const drag = useRef<{ y: number; share: number } | null>(null);

  // Remembers the starting point and height, then captures the pointer so that moves keep arriving
  // after the finger or mouse leaves the small handle. The optional call covers environments where
  // elements lack `setPointerCapture`.
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { y: event.clientY, share };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    // Moves also arrive when a mouse merely passes over the handle; without a recorded start they
    // are ignored.
    if (!drag.current) return;
    // Screen y grows downwards, so start minus current is positive for an upward drag. In a window
    // 800 pixels high, going from y 600 to y 520 gives 80 / 800 = 0.1, and a sheet that began at
    // 0.75 becomes 0.85.
    const moved = (drag.current.y - event.clientY) / window.innerHeight;
    // The movement is added to the share at the start of the drag, not to the latest one, so
    // successive moves do not add up twice. The result is then clamped: 0.75 + 0.5 gives 1.25 and
    // is held at 0.95.
    setShare(Math.min(MAX_SHARE, Math.max(MIN_SHARE, drag.current.share + moved)));
  };
  // Ends the drag but keeps the height reached; later moves are ignored until the next press.
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Select customer',
          sx: { height: `${share * 100}dvh`, borderRadius: '20px 20px 0 0', overflow: 'hidden' },
        },
      }}
    >
      <SheetHandle
        label="Resize"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
      />
      {open ? <PickerBody onSelect={onSelect} onClose={onClose} /> : null}
    </Drawer>
  );
}

/**
 * Switches between two views, the searchable list and the new-customer form, according to
 * `creating`. Tapping a row and completing a save both end in `choose`, which reports the customer
 * and closes the sheet.
 */
function PickerBody({ onSelect, onClose }: Omit<CustomerPickerSheetProps, 'open'>) {
  const customers = useProvider(CustomerProvider);
  const app = useProviderInstance(AppProvider);
  // Decides whether the list view offers creation at all: the "New" button, the "Add" row for a
  // failed search and the hint in the empty list depend on it.
  const mayAdd = app.canAccess('customers');
  const once = useFirstChoice();
  // Asked after the save has been awaited, because the sheet may have been closed in the meantime.
  const stillShown = useStillShown();
  const form = useAppForm();
  const [search, setSearch] = useState('');
  // Held in state rather than a ref: setting it causes a render, and that render gives
  // `VirtualList` the real scroll element. On the first render it is still null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Drives the spinner and the button text only. The guard against a second save is the ref below.
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas state shows its new value only in the next render. Two quick
  // presses in the same render would both read `saving` as false.
  const saveStarted = useRef(false);

  const list = customers.customers;
  // The list is replaced on every delivery, so it stands for the holder's state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const filtered = useMemo(() => customers.searchAsTyped(search), [list, search]);

  // Reports the customer before asking to close. Because both routes share this wrapped function,
  // a row tap and a finished save cannot both take effect in one opening.
  const choose = once((customer: CustomerModel) => {
    onSelect(customer);
    onClose();
  });

  // Carries the search text into the name field, so a search for "Mary" that found nobody opens
  // the form with "Mary" filled in. With an empty search, a name typed before pressing "Back" is
  // kept.
  const startCreate = () => {
    if (search !== '') setName(search);
    setCreating(true);
  };

  // Validates, creates the customer and then selects it as if its row had been tapped. Name and
  // phone are trimmed here, so the fields keep exactly what was typed.
  const saveAndSelect = async () => {
    // The running save is checked first, so a repeated press does not validate again. A failed
    // validation returns before the ref is set, which leaves the next press free to try.
    if (saveStarted.current || !form.validate()) return;
    saveStarted.current = true;
    setSaving(true);
    const created = await customers.createCustomer({
      organizationId: app.organization?.id ?? '',
      name: name.trim(),
      phone: phone.trim(),
      email: '',
      notes: '',
    });
    // If the body has gone during the save, nobody is selected, no message appears and no state is
    // set.
    if (!stillShown()) return;
    // Released before the result is examined, so that the form can be submitted again after a
    // failure.
    saveStarted.current = false;
    setSaving(false);
    // The form stays open with its text in place, ready for another attempt.
    if (!created) {
      AppSnackbar.show('Failed to save customer', { durationMs: SAVE_FAILED_DURATION_MS });
      return;
    }
    choose(created);
  };

  // Only the view is exchanged, not the component, so the search text, name and phone survive
  // going to the form and back.
  if (creating) {
    // Saving runs through the form's submit. While a save runs the button is marked with
    // `aria-disabled` but not truly disabled: it keeps focus, a press still submits, and
    // `saveStarted` stops it. The avatar previews the first letter of the trimmed name, with "?"
    // for a blank one.
    return (
      <Box sx={{ px: 3, pb: 3, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
            New customer
          </Typography>
          <Button
            startIcon={<ArrowBack />}
            onClick={() => setCreating(false)}
            sx={{ textTransform: 'none' }}
          >
            Back
          </Button>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <Avatar
            aria-hidden
            sx={{
              width: 64,
              height: 64,
              bgcolor: AppColors.primaryTint,
              color: AppColors.primary,
              fontSize: 28,
            }}
          >
            {name.trim() === '' ? '?' : name.trim()[0].toUpperCase()}
          </Avatar>
        </Box>
        <AppForm form={form} onSubmit={() => void saveAndSelect()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AppTextField
              label="Full name *"
              hint="Customer name"
              value={name}
              onChange={setName}
              prefixIcon={<PersonOutlined />}
              textCapitalization="words"
              validator={(text) => (text.trim() === '' ? 'Name is required' : null)}
            />
            <AppTextField
              label="Phone number"
              hint="+250 7XX XXX XXX"
              value={phone}
              onChange={setPhone}
              keyboardType="phone"
              prefixIcon={<PhoneOutlined />}
            />
            <Button
              type="submit"
              fullWidth
              variant="contained"
              disableElevation
              aria-disabled={saving || undefined}
              startIcon={
                saving ? (
                  <CircularProgress size={16} sx={{ color: AppColors.white }} />
                ) : (
                  <PersonAddOutlined />
                )
              }
              sx={{ height: 50, borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
            >
              {saving ? 'Saving...' : 'Save & select'}
            </Button>
          </Box>
        </AppForm>
      </Box>
    );
  }

  // The "Add" row needs a non-empty search, no matches and permission to add. "No customers yet"
  // is shown only when the search is empty too; a search without matches keeps the empty list
  // instead, so it is not mistaken for having no customers.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 3, pb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          Select customer
        </Typography>
        {mayAdd ? (
          <Button startIcon={<Add />} onClick={startCreate} sx={{ textTransform: 'none' }}>
            New
          </Button>
        ) : null}
      </Box>
      <Box sx={{ px: 3, pb: 1 }}>
        <SearchField
          autoFocus
          value={search}
          onChange={setSearch}
          hint="Search by name, phone or email..."
          label="Search customers"
        />
      </Box>
      <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        {search !== '' && filtered.length === 0 && mayAdd ? (
          <ButtonBase
            aria-label={`Add "${search}"`}
            onClick={startCreate}
            sx={{
              width: '100%',
              display: 'flex',
              gap: 2,
              px: 3,
              py: 1.5,
              justifyContent: 'flex-start',
              textAlign: 'left',
            }}
          >
            <Avatar sx={{ bgcolor: AppColors.primaryTint, color: AppColors.primary }}>
              <PersonAddOutlined />
            </Avatar>
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{`Add "${search}"`}</Typography>
              <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
                Create a new customer record
              </Typography>
            </Box>
          </ButtonBase>
        ) : null}
        {filtered.length > 0 || search !== '' ? (
          <VirtualList
            label="Customers"
            items={filtered}
            scrollElement={scroller}
            estimateSize={64}
            itemKey={(customer) => customer.id}
            renderItem={(customer) => (
              <CustomerTile customer={customer} onTap={() => choose(customer)} />
            )}
          />
        ) : (
          <Box sx={{ textAlign: 'center', py: 6, color: AppColors.textSecondary }}>
            <PeopleOutlined sx={{ fontSize: 48, color: AppColors.textMuted }} />
            <Typography sx={{ fontWeight: 600 }}>No customers yet</Typography>
            {mayAdd ? <Typography variant="body2">Tap New to add one</Typography> : null}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * One row of the list. It reports the tap and leaves the choice to `PickerBody`. Points are shown
 * only above zero and rounded to a whole number, so 12.6 reads as 13.
 */
function CustomerTile({ customer, onTap }: { customer: CustomerModel; onTap: () => void }) {
  // The phone takes precedence and the email stands in when the phone is empty. If both are empty,
  // the second line is left out.
  const detail = customer.phone !== '' ? customer.phone : customer.email;
  return (
    <ButtonBase
      aria-label={customer.name}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 2,
        px: 3,
        py: 1.25,
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Avatar
        aria-hidden
        sx={{ bgcolor: AppColors.primaryTint, color: AppColors.primary, fontWeight: 700 }}
      >
        {customerInitials(customer.name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {customer.name}
        </Typography>
        {detail !== '' ? (
          <Typography noWrap variant="body2" sx={{ color: AppColors.textSecondary }}>
            {detail}
          </Typography>
        ) : null}
      </Box>
      {customer.loyaltyPoints > 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: AppColors.warning }}>
          <Star fontSize="small" />
          <Typography variant="body2">{customer.loyaltyPoints.toFixed(0)}</Typography>
        </Box>
      ) : null}
      <ChevronRight sx={{ color: AppColors.textMuted }} />
    </ButtonBase>
  );
}
