/**
 * The business profile: name, contacts, logo, region and currency, and the receipt texts.
 * Only the owner saves it (the access rules let no one else write the business); other
 * members who may open it see it read-only. A save writes only this screen's nine fields,
 * so a change made meanwhile on another device to anything else (the permissions) stays.
 * Every member who opens it sees the Business ID that PIN sign-in asks for.
 */
import Business from '@mui/icons-material/Business';
import CameraAlt from '@mui/icons-material/CameraAlt';
import ContentCopy from '@mui/icons-material/ContentCopy';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  Divider,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { countries, currencies } from '../../core/constants/regions';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import { Validators } from '../../core/utils/validators';
import type { OrganizationModel } from '../../models/organizationModel';
import { LOGO_PICTURE, preparePicture } from '../../platform/imagePicker/imagePicker';
import { AppProvider } from '../../providers/appProvider';
import { failureText } from '../../providers/failureText';
import { OrganizationProvider } from '../../providers/organizationProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import type { OrganizationEditField } from '../../services/gateway/peopleGateway';
import { storageForScreen } from '../../session/gateways';
import { AppButton } from '../../widgets/common/AppButton';
import { AppForm, useAppForm } from '../../widgets/common/AppForm';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { NOT_A_PICTURE, usePictureUrl } from '../../widgets/common/PicturePicker';
import { StoredImage } from '../../widgets/common/StoredImage';
import { useGuardedRun } from '../shared/useGuardedRun';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';

/**
 * Texts for the snackbars. `failed` covers two cases, no business at save time and a write that
 * reports failure; errors thrown by the logo upload or the clipboard show their own text through
 * `failureText` instead.
 */
export const ProfileMessages = {
  saved: 'Profile updated successfully',
  failed: 'Failed to update profile',
  idCopied: 'Business ID copied',
} as const;

/** The fields a profile save writes; nothing else of the business. */
export const PROFILE_FIELDS: readonly OrganizationEditField[] = [
  'name',
  'email',
  'phone',
  'address',
  'country',
  'currency',
  'logoUrl',
  'receiptHeader',
  'receiptFooter',
];

/**
 * The typed half of the form, kept in one state object. Country, currency and the picked logo have
 * their own state because they are chosen rather than typed.
 */
interface ProfileTexts {
  name: string;
  email: string;
  phone: string;
  address: string;
  receiptHeader: string;
  receiptFooter: string;
}

/**
 * Turns missing values into empty strings so the text fields have a string value from the first
 * render. With no business at all, the six texts start empty.
 */
function textsOf(organization: OrganizationModel | null): ProfileTexts {
  return {
    name: organization?.name ?? '',
    email: organization?.email ?? '',
    phone: organization?.phone ?? '',
    address: organization?.address ?? '',
    receiptHeader: organization?.receiptHeader ?? '',
    receiptFooter: organization?.receiptFooter ?? '',
  };
}

/** The list's entries, with a stored value it lacks shown as one more entry. */
function withStored(
  options: readonly { value: string; label: string }[],
  stored: string,
): readonly { value: string; label: string }[] {
  // A select can show only a value that is among its entries. If the list holds A and B and the
  // business has C, the result is A, B, C, with C as its own label; if the business has B, or
  // nothing, the list comes back unchanged.
  return stored === '' || options.some((option) => option.value === stored)
    ? options
    : [...options, { value: stored, label: stored }];
}

const countryOptions = countries.map((country) => ({ value: country, label: country }));
/**
 * The code alone is the value that gets saved; the symbol appears only in the label. A stored code
 * missing from this list is therefore shown by `withStored` without a symbol.
 */
const currencyOptions = currencies.map(({ code, symbol }) => ({
  value: code,
  label: `${code} (${symbol})`,
}));

/**
 * Holds the edits in local state, seeded from the business found on opening, and passes them on
 * only in `save`. The sections are built once as elements and then placed in one or two columns,
 * so both layouts share the same fields and state.
 */
export function BusinessProfileScreen() {
  const app = useProvider(AppProvider);
  const organizations = useProviderInstance(OrganizationProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const form = useAppForm();
  const saving = useGuardedRun();
  // Points at the hidden file input in the logo card. The logo button and the "Change logo" chip
  // both open the file dialog by clicking it through this ref.
  const gallery = useRef<HTMLInputElement>(null);
  // Filled once, when the screen opens.
  const [loaded] = useState(() => app.organization);
  const [texts, setTexts] = useState(() => textsOf(loaded));
  // `||` is used rather than `??` so that an empty stored country also falls back to Rwanda, and
  // an empty currency to RWF below. Both fields are among those a save writes, so these defaults
  // are stored even if the owner never touches the selects.
  const [country, setCountry] = useState(() => loaded?.country || 'Rwanda');
  const [currency, setCurrency] = useState(() => loaded?.currency || 'RWF');
  // The prepared picture waiting for a save, or null while the stored logo stands. It is shown at
  // once but uploaded only in `save`, so leaving the screen before that uploads nothing.
  const [picked, setPicked] = useState<Blob | null>(null);
  const pickedUrl = usePictureUrl(picked);
  const editable = app.isOwner;

  // Makes the change handler for one text. It updates from the current state rather than from the
  // rendered `texts`, so two changes in quick succession don't overwrite each other's fields.
  const setText = (key: keyof ProfileTexts) => (value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  // Prepares the chosen file for preview and later upload. The input is taken from the event
  // before the first await, because React clears `currentTarget` once the handler has returned.
  const pickLogo = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Without this reset, choosing the same file again would fire no change event. It must come
    // after the file is read, since clearing the value also empties the input's file list.
    input.value = '';
    // A cancelled dialog gives no file, and an earlier pick stays in place.
    if (!file) return;
    const result = await preparePicture(file, LOGO_PICTURE);
    // Preparing the picture is asynchronous, and the user may have left meanwhile; then neither
    // the state nor a snackbar should be touched.
    if (!stillShown()) return;
    // A file that can't be prepared leaves `picked` as it was, so the preview keeps showing the
    // previous pick or the stored logo.
    if (result.ok) setPicked(result.picture);
    else AppSnackbar.error(NOT_A_PICTURE);
  };

  // Runs from the app bar button, the button below the fields and the form's submit. The steps are
  // ordered: validate, upload the logo, write the fields, update the app's copy, close. A failure
  // at any of the first three stops the rest and leaves the edits on screen.
  const save = () =>
    saving.run(async () => {
      // The ownership check is repeated here because the form's submit handler is attached for
      // read-only members too, although they are shown no save buttons.
      if (!editable || !form.validate()) return;
      // Read at save time instead of using `loaded`, so the copy made below starts from the
      // business the app holds now and not from the one seen when the screen opened.
      const organization = app.organization;
      if (!organization) {
        AppSnackbar.error(ProfileMessages.failed);
        return;
      }
      // `logoUrl` is always among the written fields, so without a new pick the current address
      // has to be carried along; an empty string here would clear the logo.
      let logoUrl = organization.logoUrl ?? '';
      try {
        // The upload comes first because the business record stores the address it returns. If the
        // write after it fails, `picked` is still set, and another attempt uploads the picture
        // again.
        if (picked) logoUrl = await storageForScreen().uploadBusinessLogo(picked, organization.id);
      } catch (error) {
        // A failed upload ends the save before any profile field is written, so the owner never
        // gets new texts stored without the logo chosen with them.
        if (stillShown()) AppSnackbar.error(failureText(error));
        return;
      }
      // Texts are trimmed only here, not while typing, so "  Corner Shop " is stored as "Corner
      // Shop" without the cursor jumping during input.
      const updated = organization.copyWith({
        name: texts.name.trim(),
        email: texts.email.trim(),
        phone: texts.phone.trim(),
        address: texts.address.trim(),
        receiptHeader: texts.receiptHeader.trim(),
        receiptFooter: texts.receiptFooter.trim(),
        currency,
        country,
        logoUrl,
      });
      // `updated` is a complete model, but the list passed with it names the fields to write. A
      // new field on this screen needs an entry in `PROFILE_FIELDS` as well as in the copy above,
      // or its value won't be stored.
      const written = await organizations.updateOrganizationFields(updated, PROFILE_FIELDS);
      // If the user has moved on, the `pop` below would close whichever screen they are on now.
      if (!stillShown()) return;
      if (!written) {
        AppSnackbar.error(ProfileMessages.failed);
        return;
      }
      // Puts the new values into the shared app state before closing, so the screen underneath
      // doesn't return to the old name or logo. It is the locally built copy, not one read back
      // from storage.
      app.setOrganization(updated);
      AppSnackbar.success(ProfileMessages.saved);
      navigation.pop();
    });

  // Copies the same ID that the card displays. The browser may refuse clipboard access, or offer
  // no clipboard on an insecure page; both end in the catch and show an error instead of the
  // success text.
  const copyId = async () => {
    try {
      await navigator.clipboard.writeText(loaded?.id ?? '');
      AppSnackbar.success(ProfileMessages.idCopied);
    } catch (error) {
      AppSnackbar.error(failureText(error));
    }
  };

  const wide = width >= Responsive.desktopMinWidth;
  const padding = Responsive.padding(width);

  // The picture shown is the new pick if there is one, then the stored logo, then the building
  // icon as fallback. For read-only members the button is disabled and both the camera badge and
  // the chip are left out.
  const logoCard = (
    <Card
      variant="outlined"
      sx={{ borderRadius: '16px', p: 2, display: 'flex', gap: 2, alignItems: 'center' }}
    >
      <ButtonBase
        aria-label="Business logo"
        disabled={!editable}
        onClick={() => gallery.current?.click()}
        sx={{
          width: 80,
          height: 80,
          borderRadius: '16px',
          bgcolor: AppColors.primaryTint,
          position: 'relative',
          flexShrink: 0,
        }}
      >
        {pickedUrl ? (
          <Box
            component="img"
            src={pickedUrl}
            alt="New logo"
            sx={{ width: 80, height: 80, borderRadius: '16px', objectFit: 'cover' }}
          />
        ) : (
          <StoredImage
            address={loaded?.logoUrl}
            alt="Logo"
            sx={{ width: 80, height: 80, borderRadius: '16px' }}
            fallback={
              <Business sx={{ fontSize: 40, color: AppColors.primary }} aria-label="No logo" />
            }
          />
        )}
        {editable ? (
          <Box
            sx={{
              position: 'absolute',
              right: -6,
              bottom: -6,
              width: 26,
              height: 26,
              borderRadius: '50%',
              bgcolor: AppColors.primary,
              color: AppColors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CameraAlt sx={{ fontSize: 15 }} />
          </Box>
        ) : null}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>Business logo</Typography>
        <Typography variant="body2" sx={{ color: AppColors.textSecondary, mb: 1 }}>
          Tap the image to upload a new logo. Recommended size: 400×400px.
        </Typography>
        {editable ? (
          <Chip size="small" label="Change logo" onClick={() => gallery.current?.click()} />
        ) : null}
      </Box>
      <input
        ref={gallery}
        type="file"
        accept="image/*"
        data-picker="gallery"
        tabIndex={-1}
        aria-hidden
        style={{ display: 'none' }}
        onChange={(event) => void pickLogo(event)}
      />
    </Card>
  );

  // Doesn't depend on `editable`, so the copy button works for read-only members too. It is
  // disabled only when no business was loaded and there is nothing to copy.
  const businessId = (
    <Card
      variant="outlined"
      sx={{ borderRadius: '12px', p: 2, mt: 2, display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
          Business ID
        </Typography>
        <Typography
          sx={{ fontFamily: 'monospace', wordBreak: 'break-all' }}
          data-testid="business-id"
        >
          {loaded?.id ?? ''}
        </Typography>
      </Box>
      <IconButton aria-label="Copy Business ID" onClick={() => void copyId()} disabled={!loaded}>
        <ContentCopy />
      </IconButton>
    </Card>
  );

  // Only the name has a validator, which is what the asterisk in its label stands for; email,
  // phone and address may be left empty.
  const businessFields = (
    <>
      <SectionHeader icon={<Business fontSize="small" />} title="Business information" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AppTextField
          label="Business name *"
          value={texts.name}
          onChange={setText('name')}
          validator={(text) => Validators.required(text, 'Business name')}
          textCapitalization="words"
          enabled={editable}
        />
        <AppTextField
          label="Email"
          value={texts.email}
          onChange={setText('email')}
          keyboardType="email"
          enabled={editable}
        />
        <AppTextField
          label="Phone"
          value={texts.phone}
          onChange={setText('phone')}
          keyboardType="phone"
          enabled={editable}
        />
        <AppTextField
          label="Address"
          value={texts.address}
          onChange={setText('address')}
          maxLines={2}
          enabled={editable}
        />
      </Box>
    </>
  );

  // `withStored` is given the loaded value, not the current selection. An unlisted country
  // therefore stays in the list after another is picked, and the owner can go back to it.
  const regionFields = (
    <>
      <SectionHeader icon={<PublicOutlined fontSize="small" />} title="Region & currency" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ChoiceField
          label="Country"
          value={country}
          onChange={setCountry}
          options={withStored(countryOptions, loaded?.country ?? '')}
          enabled={editable}
        />
        <ChoiceField
          label="Currency"
          value={currency}
          onChange={setCurrency}
          options={withStored(currencyOptions, loaded?.currency ?? '')}
          enabled={editable}
        />
      </Box>
    </>
  );

  const receiptCard = (
    <>
      <SectionHeader
        icon={<ReceiptLongOutlined fontSize="small" />}
        title="Receipt customization"
      />
      <Card
        variant="outlined"
        sx={{ borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
          These appear on printed receipts
        </Typography>
        <AppTextField
          label="Receipt header"
          hint="e.g. Thank you for shopping with us"
          value={texts.receiptHeader}
          onChange={setText('receiptHeader')}
          maxLines={2}
          enabled={editable}
        />
        <AppTextField
          label="Receipt footer"
          hint="e.g. Visit us again!"
          value={texts.receiptFooter}
          onChange={setText('receiptFooter')}
          maxLines={2}
          enabled={editable}
        />
      </Card>
    </>
  );

  // Null for members who can't edit, which lets both layouts include it without a check of their
  // own.
  const saveButton = editable ? (
    <Box sx={{ mt: 3 }}>
      <AppButton label="Save changes" isLoading={saving.busy} onClick={() => void save()} />
    </Box>
  ) : null;

  // From the desktop width up, the content is capped at 1200 px and the receipt texts and save
  // button move into a fixed 340 px column. Tablets get one column of at most 600 px, and narrower
  // windows one column without a cap.
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar
        title="Business profile"
        onBack={navigation.pop}
        actions={
          editable ? (
            <Button
              onClick={() => void save()}
              disabled={saving.busy}
              sx={{ textTransform: 'none' }}
            >
              Save
            </Button>
          ) : null
        }
      />
      <Box
        sx={{
          px: `${padding.left}px`,
          py: `${padding.top}px`,
          maxWidth: wide ? 1200 : Responsive.isTablet(width) ? 600 : undefined,
          mx: 'auto',
        }}
      >
        <AppForm form={form} onSubmit={() => void save()}>
          {wide ? (
            <Box sx={{ display: 'flex', gap: 3 }} data-testid="two-columns">
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {logoCard}
                {businessId}
                {businessFields}
                {regionFields}
              </Box>
              <Divider orientation="vertical" flexItem />
              <Box sx={{ width: 340, flexShrink: 0 }}>
                {receiptCard}
                {saveButton}
              </Box>
            </Box>
          ) : (
            <>
              {logoCard}
              {businessId}
              {businessFields}
              {regionFields}
              {receiptCard}
              {saveButton}
            </>
          )}
        </AppForm>
      </Box>
    </Box>
  );
}

/**
 * The bar and icon are hidden from assistive technology, so the heading is announced by its title
 * alone.
 */
function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1.5 }}>
      <Box aria-hidden sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: AppColors.primary }} />
      <Box aria-hidden sx={{ color: AppColors.primary, display: 'flex' }}>
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * A controlled select: it keeps no value of its own, and `value` must match one of `options` to be
 * displayed. Callers with stored data pass their list through `withStored` to ensure that.
 */
function ChoiceField({
  label,
  value,
  onChange,
  options,
  enabled,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  options: readonly { value: string; label: string }[];
  enabled: boolean;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      disabled={!enabled}
      onChange={(event) => onChange(event.target.value)}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
