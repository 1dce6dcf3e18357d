/**
 * The PIN sign-in of a shared device, step by step: the device is linked to a business by
 * its Business ID, then a member types a four-digit PIN. A typed Business ID reaches the
 * store only when it is one plain id; one look-up or PIN check runs at a time. After too
 * many wrong PINs the pad waits, showing how long.
 */
import { useEffect, useRef, useState } from 'react';
import { AppProvider } from '../../providers/appProvider';
import { AuthMessages, AuthProvider, pinLockedText } from '../../providers/authProvider';
import { failureText } from '../../providers/failureText';
import { useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { deviceAccount } from '../../session/deviceAccount';
import { devicePreferences } from '../../session/devicePreferences';
import { lookUpBusiness, lookupFailureText } from '../../session/lookUpBusiness';
import { openPinSession } from '../../session/pinSession';
import { SessionPaths } from '../../session/session';
import { signOutDevice, signOutMessage } from '../../session/signOut';
import { useProviderRegistry } from '../../session/useProviderRegistry';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';
import { HapticPulseMs, vibrate } from '../shared/haptics';
import { useStillShown } from '../shared/useStillShown';

/**
 * The PIN check starts by itself at this many digits, and PinStep draws one dot for each.
 */
export const PIN_LENGTH = 4;

export const PinMessages = {
  enterBusinessId: 'Enter the Business ID',
  touchToSignIn: 'Touch the numbers to sign in',
  incorrectPin: 'Incorrect PIN. Try again.',
  deviceSignedOut: 'This device is signed out',
} as const;

export interface PinStatus {
  readonly text: string;
  readonly isError: boolean;
}

/**
 * What the screen may read and call. The PIN itself stays inside the hook; only the number of
 * typed digits goes out.
 */
export interface PinSignIn {
  /** The linked business, or null while the Business ID step shows. */
  readonly orgId: string | null;
  readonly businessId: string;
  readonly businessIdError: string | null;
  readonly resolving: boolean;
  readonly digits: number;
  readonly status: PinStatus;
  /**
   * Also true when a check failed for another reason, because refuse sets it in both cases.
   */
  readonly wrongPin: boolean;
  readonly verifying: boolean;
  readonly locked: boolean;
  /** Whether the device's own account is signed in (offering "Sign out this device"). */
  readonly deviceSignedIn: boolean;
  typeBusinessId(text: string): void;
  submitBusinessId(): void;
  typeDigit(digit: string): void;
  deleteDigit(): void;
  clearPin(): void;
  changeBusiness(): void;
  signOutThisDevice(): void;
}

/**
 * Holds the state of both steps: orgId is null during the Business ID step, and setting it moves
 * on to the PIN. Each asynchronous step asks stillShown after waiting, before it touches the state
 * or navigates.
 */
export function usePinSignIn(): PinSignIn {
  const registry = useProviderRegistry();
  const app = useProviderInstance(AppProvider);
  const auth = useProviderInstance(AuthProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();

  const [businessId, setBusinessId] = useState('');
  const [businessIdError, setBusinessIdError] = useState<string | null>(null);
  const [resolving, setResolving] = useState(false);
  const [orgId, setOrgId] = useState<string | null>(null);
  const [pin, setPin] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [wrongPin, setWrongPin] = useState(false);
  /** A failed check's own text (no device session, ...), shown in place of the wrong-PIN text. */
  const [failure, setFailure] = useState<string | null>(null);
  const [lockedUntil, setLockedUntil] = useState<number | null>(null);
  // A snapshot of the clock. Rendering compares it with lockedUntil, so the shown wait moves only
  // when this is set again.
  const [now, setNow] = useState(() => Date.now());
  const [deviceSignedIn, setDeviceSignedIn] = useState(false);
  // The flags above reach the screen a render later; these stop a second run at once.
  const resolvingNow = useRef(false);
  const verifyingNow = useRef(false);

  useEffect(() => {
    void (async () => {
      try {
        const saved = await devicePreferences().savedOrgId();
        // The saved id only fills the field; it still has to be submitted and looked up before the
        // pad appears.
        if (saved && stillShown()) setBusinessId(saved);
      } catch {
        // Nothing to prefill.
      }
    })();
    // A failure here leaves the flag false, so signing out the device is simply not offered.
    void deviceAccount()
      .then((account) => stillShown() && setDeviceSignedIn(account !== null))
      .catch(() => undefined);
  }, [stillShown]);

  const locked = lockedUntil !== null && now < lockedUntil;
  useEffect(() => {
    if (lockedUntil === null) return undefined;
    // Ticks once a second while a wait is set. The tick that reaches lockedUntil sets it to null,
    // and the effect's cleanup then stops the interval.
    const timer = window.setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time >= lockedUntil) setLockedUntil(null);
    }, 1000);
    return () => window.clearInterval(timer);
  }, [lockedUntil]);

  // Turns the remaining time into a moment on the clock: with 30000 ms left at time 100000,
  // lockedUntil becomes 130000. The same reading goes into now, since an older one would show too
  // long a wait until the next tick.
  const refreshLockout = async () => {
    try {
      const remaining = await auth.pinLockoutRemainingMs();
      if (!stillShown()) return;
      const time = Date.now();
      setNow(time);
      setLockedUntil(remaining > 0 ? time + remaining : null);
    } catch {
      // The check itself reports a wait when one is due.
    }
  };

  const resetPin = () => {
    setPin('');
    setWrongPin(false);
    setFailure(null);
  };

  const resolveOrgId = async () => {
    if (resolvingNow.current) return;
    const id = businessId.trim();
    if (id === '') {
      setBusinessIdError(PinMessages.enterBusinessId);
      return;
    }
    setBusinessIdError(null);
    resolvingNow.current = true;
    setResolving(true);
    try {
      const lookup = await lookUpBusiness(id);
      if (!stillShown()) return;
      if (lookup.kind !== 'found') {
        AppSnackbar.error(lookupFailureText(lookup));
        return;
      }
      const found = lookup.organization.id;
      // Saving and loading come before setOrgId, because that call opens the PIN step. If either
      // fails, the Business ID step stays and the error is shown. The id used from here on is the
      // one the look-up returned, not the typed text.
      await devicePreferences().saveOrgId(found);
      await app.loadOrganization(found);
      if (!stillShown()) return;
      setOrgId(found);
      // A wait left from earlier wrong PINs locks the pad right away, not only after another try.
      await refreshLockout();
    } catch (error) {
      if (stillShown()) AppSnackbar.error(failureText(error));
    } finally {
      // Also runs after the early returns above, so a look-up that found nothing does not block
      // the next one.
      resolvingNow.current = false;
      if (stillShown()) setResolving(false);
    }
  };

  // Empties the pad for another try. With null the status falls back to the general wrong-PIN
  // text; any other text is shown as it is.
  const refuse = (text: string | null) => {
    setPin('');
    setVerifying(false);
    setWrongPin(true);
    setFailure(text);
  };

  // Takes the digits as an argument because the state lags behind: when the fourth digit is typed,
  // pin still holds three until the next render.
  const verify = async (business: string, typed: string) => {
    verifyingNow.current = true;
    setVerifying(true);
    try {
      const member = await auth.loginWithPin(business, typed);
      if (!stillShown()) return;
      if (!member) {
        vibrate(HapticPulseMs.heavy);
        // The provider's own text is passed on only when it says something other than an invalid
        // PIN.
        refuse(auth.error && auth.error !== AuthMessages.invalidPin ? auth.error : null);
        // The refused try may have started a wait. Awaiting this keeps verifyingNow set, so no
        // digit is accepted until the lock is known.
        await refreshLockout();
        return;
      }
      // A correct PIN alone is not enough: the dashboard opens only after the session for this
      // member has been opened.
      const opened = await openPinSession(registry, {
        orgId: business,
        member,
        stillWanted: stillShown,
      });
      if (!opened) return;
      setVerifying(false);
      vibrate(HapticPulseMs.medium);
      navigation.go(SessionPaths.dashboard);
    } catch (error) {
      if (stillShown()) refuse(failureText(error));
    } finally {
      verifyingNow.current = false;
    }
  };

  const typeDigit = (digit: string) => {
    // Digits are ignored during a check, during a wait and once four are typed, so one full PIN
    // leads to one check.
    if (verifyingNow.current || locked || pin.length >= PIN_LENGTH) return;
    const typed = pin + digit;
    setPin(typed);
    setWrongPin(false);
    setFailure(null);
    if (typed.length === PIN_LENGTH && orgId) void verify(orgId, typed);
  };

  const deleteDigit = () => {
    if (pin.length === 0) return;
    setPin(pin.slice(0, -1));
    setWrongPin(false);
    setFailure(null);
  };

  const changeBusiness = async () => {
    try {
      // The saved id is forgotten first. If that fails, the pad stays with its business, so the
      // screen and the stored link still agree.
      await devicePreferences().forgetOrgId();
    } catch (error) {
      AppSnackbar.error(failureText(error));
      return;
    }
    if (!stillShown()) return;
    setOrgId(null);
    resetPin();
    setBusinessId('');
  };

  const signOutThisDevice = async () => {
    const message = await signOutMessage(
      registry,
      'device',
      'The account signed in on this device will be signed out.',
    );
    if (!stillShown()) return;
    const confirmed = await ConfirmationDialog.show('Sign out this device', message, 'Sign out');
    // Any answer other than true leaves the device signed in.
    if (confirmed !== true) return;
    try {
      await signOutDevice(registry);
    } catch (error) {
      if (stillShown()) AppSnackbar.error(failureText(error));
      return;
    }
    if (!stillShown()) return;
    AppSnackbar.info(PinMessages.deviceSignedOut);
    navigation.go(SessionPaths.login);
  };

  let status: PinStatus;
  // The order matters: a running wait hides everything else, and failure is tested before wrongPin
  // because refuse sets wrongPin along with it, which would hide the specific text.
  if (locked) status = { text: pinLockedText(lockedUntil - now), isError: true };
  else if (failure) status = { text: failure, isError: true };
  else if (wrongPin) status = { text: PinMessages.incorrectPin, isError: true };
  else status = { text: PinMessages.touchToSignIn, isError: false };

  return {
    orgId,
    businessId,
    businessIdError,
    resolving,
    digits: pin.length,
    status,
    wrongPin,
    verifying,
    locked,
    deviceSignedIn,
    typeBusinessId: (text) => {
      setBusinessId(text);
      // Editing the field withdraws the error about the previous text.
      setBusinessIdError(null);
    },
    submitBusinessId: () => void resolveOrgId(),
    typeDigit,
    deleteDigit,
    clearPin: resetPin,
    changeBusiness: () => void changeBusiness(),
    signOutThisDevice: () => void signOutThisDevice(),
  };
}
