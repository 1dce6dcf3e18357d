/**
 * First step of a new business: its first store. "Continue" runs once however often it
 * is tapped. A business that could not be read creates nothing (it may well exist, with
 * its stores). A device that knows no business id offers to link it by its Business ID.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { Validators } from '../../core/utils/validators';
import { AppProvider } from '../../providers/appProvider';
import { OrganizationProvider } from '../../providers/organizationProvider';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { AppForm, useAppForm } from '../../widgets/common/AppForm';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { deviceAccount } from '../../session/deviceAccount';
import { devicePreferences } from '../../session/devicePreferences';
import { lookUpBusiness, lookupFailureText } from '../../session/lookUpBusiness';
import { openBusiness, SessionMessages, SessionPaths } from '../../session/session';
import { useProviderRegistry } from '../../session/useProviderRegistry';
import { useStillShown } from '../shared/useStillShown';
import { LinkDevicePanel } from './widgets/LinkDevicePanel';
import { SetupPage } from './widgets/SetupPage';
import { StepIndicator } from './widgets/StepIndicator';
import { failureText } from '../../providers/failureText';

export const SetupStoreMessages = {
  sessionExpired: 'Session expired. Please sign in again.',
  createFailed: 'Failed to create store. Please try again.',
} as const;

/**
 * Two flows share this screen. "Continue" runs continueSetup, which guards and wraps createStore;
 * the link panel, shown only after createStore finds no business id, runs linkDevice. Both check
 * stillShown after their waits, so an answer arriving after the user has left neither shows a bar
 * nor changes the route.
 */
export function SetupStoreScreen() {
  const registry = useProviderRegistry();
  const app = useProvider(AppProvider);
  const organizations = useProvider(OrganizationProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const form = useAppForm();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [offerLink, setOfferLink] = useState(false);
  // A ref changes at once, while busy changes only with the next render; two taps in the same
  // frame would both see busy as false. busy serves the button's look, running is the actual lock.
  const running = useRef(false);
  // Tells the finally block of continueSetup whether the lock may be released.
  const created = useRef(false);

  const createStore = async (): Promise<void> => {
    const device = devicePreferences();
    // The business in memory comes first, then the id saved on the device. Using || lets an empty
    // id fall through as well, so "no id" reaches the check below in one form, the empty text.
    const orgId = app.organization?.id || (await device.savedOrgId()) || '';
    if (!stillShown()) return;
    if (orgId === '') {
      AppSnackbar.error(SetupStoreMessages.sessionExpired);
      setOfferLink(true);
      return;
    }
    // The id came from the device alone, so the business is read before anything is written for
    // it. A failed read stops here, since creating a store could add one to a business that
    // already has some.
    if (!app.organization) {
      const loaded = await app.loadOrganization(orgId);
      if (!stillShown()) return;
      if (loaded === 'failed') {
        AppSnackbar.error(SessionMessages.businessUnreadable);
        return;
      }
    }
    // The address comes before the name here. All four arguments are strings, so the compiler
    // would not notice a swap. Trimming happens only at this point; the fields keep what was
    // typed.
    const store = await organizations.createStore(address.trim(), name.trim(), orgId, phone.trim());
    if (!stillShown()) return;
    if (!store) {
      AppSnackbar.error(SetupStoreMessages.createFailed);
      return;
    }
    // Once the store exists the step is over: a late tap must not make a second one.
    created.current = true;
    // Made current before the ids are saved, so a full or blocked device storage still leaves the
    // app with its store.
    app.setCurrentStore(store);
    try {
      // If this first save fails, the second is skipped and the error is shown, but the step goes
      // on to the categories.
      await device.saveStoreId(store.id);
      await device.saveOrgId(orgId);
    } catch (error) {
      // The store is current for this run; the next start finds it as the first active one.
      if (stillShown()) AppSnackbar.error(failureText(error));
    }
    if (!stillShown()) return;
    navigation.go('/setup/categories');
  };

  // Validation runs before the lock is taken, so a form without a name leaves the button usable.
  // There is no await between the check of running and setting it, so a second tap cannot slip in
  // between.
  const continueSetup = async () => {
    if (running.current) return;
    if (!form.validate()) return;
    running.current = true;
    setBusy(true);
    try {
      await createStore();
    } catch (error) {
      // Reached when a step of createStore throws, such as reading the saved id; a store that
      // could not be created is reported inside createStore instead.
      if (stillShown()) AppSnackbar.error(failureText(error));
    } finally {
      // After a failure the lock opens for another try. After a success it stays closed and the
      // button stays busy until the route changes, so a tap in that gap does nothing.
      if (!created.current) {
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    }
  };

  // Runs in the order look up, account, save, open. Nothing is saved for an id that was not found,
  // and a device without an account goes to the login before its business id is touched.
  const linkDevice = async (typed: string) => {
    const lookup = await lookUpBusiness(typed);
    if (!stillShown()) return;
    if (lookup.kind !== 'found') {
      AppSnackbar.error(lookupFailureText(lookup));
      return;
    }
    try {
      const account = await deviceAccount();
      if (!stillShown()) return;
      if (!account) {
        navigation.go(SessionPaths.login);
        return;
      }
      const orgId = lookup.organization.id;
      // The id is taken from the business that was found, not from the typed text.
      await devicePreferences().saveOrgId(orgId);
      const outcome = await openBusiness(registry, {
        orgId,
        uid: account.uid,
        withShifts: false,
        stillWanted: stillShown,
      });
      // No outcome means there is nowhere to go, so the screen stays as it is. An outcome with an
      // error still carries a path: the message is shown and the route changes as well.
      if (!outcome) return;
      if (outcome.error) AppSnackbar.error(outcome.error);
      navigation.go(outcome.to);
    } catch (error) {
      if (stillShown()) AppSnackbar.error(failureText(error));
    }
  };

  return (
    <SetupPage
      tabletMaxWidth={480}
      header={<StepIndicator current={1} />}
      headline="Set up your store"
      subtitle="Tell us about your first store location"
    >
      <AppForm form={form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
          <AppTextField
            label="Store name"
            hint="e.g. Main Branch"
            value={name}
            onChange={setName}
            validator={(text) => Validators.required(text, 'Store name')}
            prefixIcon={<StorefrontOutlined />}
            textCapitalization="words"
          />
          <AppTextField
            label="Address"
            hint="Street, city"
            value={address}
            onChange={setAddress}
            prefixIcon={<LocationOnOutlined />}
            maxLines={2}
            textCapitalization="words"
          />
          <AppTextField
            label="Phone number"
            hint="+250 7XX XXX XXX"
            value={phone}
            onChange={setPhone}
            keyboardType="phone"
            prefixIcon={<PhoneOutlined />}
          />
        </Box>
        <AppButton
          label="Continue"
          onClick={() => void continueSetup()}
          isLoading={busy || organizations.isLoading}
          trailingIcon={<ArrowForward fontSize="small" />}
        />
      </AppForm>
      {offerLink ? <LinkDevicePanel onLink={linkDevice} /> : null}
    </SetupPage>
  );
}
