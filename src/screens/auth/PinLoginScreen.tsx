/**
 * PIN sign-in on a shared device: the device is linked to a business by its Business ID,
 * then a member types a four-digit PIN. The member found becomes the current member
 * without an account sign-in; the device's own account (its session, which the cloud
 * backend needs for the look-up) stays signed in until "Sign out this device".
 *
 * A typed Business ID reaches the store only when it is one plain id; one look-up or
 * PIN check runs at a time. After too many wrong PINs the pad waits, showing how long.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TagOutlined from '@mui/icons-material/TagOutlined';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import { getBackend } from '../../platform/backend';
import { AppProvider } from '../../providers/appProvider';
import { AuthMessages, AuthProvider, pinLockedText } from '../../providers/authProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AuthService } from '../../services/authService';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import { readSavedOrgId, readSavedStoreId } from '../../session/devicePreferences';
import { BusinessLookupMessages, lookUpBusiness } from '../../session/lookUpBusiness';
import { SessionPaths, signOutDevice } from '../../session/session';
import { startLiveLists } from '../../session/startLiveLists';
import { useProviderRegistry } from '../../session/useProviderRegistry';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { failureText } from '../../providers/failureText';

export const PIN_LENGTH = 4;
/** Holding the delete key this long clears every typed digit. */
export const LONG_PRESS_MS = 500;

export const PinMessages = {
  enterBusinessId: 'Enter the Business ID',
  touchToSignIn: 'Touch the numbers to sign in',
  incorrectPin: 'Incorrect PIN. Try again.',
  deviceSignedOut: 'This device is signed out',
} as const;

const heavyPulseMs = 200;
const mediumPulseMs = 60;

function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // No vibration on this device.
  }
}

export function PinLoginScreen() {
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
  const [now, setNow] = useState(() => Date.now());
  const [deviceSignedIn, setDeviceSignedIn] = useState(false);
  // The flags above reach the screen a render later; these stop a second run at once.
  const resolvingNow = useRef(false);
  const verifyingNow = useRef(false);

  useEffect(() => {
    void (async () => {
      try {
        const saved = await readSavedOrgId(getBackend().preferences);
        if (saved && stillShown()) setBusinessId(saved);
      } catch {
        // Nothing to prefill.
      }
    })();
    void new AuthService()
      .currentAccount()
      .then((account) => stillShown() && setDeviceSignedIn(account !== null))
      .catch(() => undefined);
  }, [stillShown]);

  const locked = lockedUntil !== null && now < lockedUntil;
  useEffect(() => {
    if (lockedUntil === null) return undefined;
    const timer = window.setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time >= lockedUntil) setLockedUntil(null);
    }, 1000);
    return () => window.clearInterval(timer);
  }, [lockedUntil]);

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
        AppSnackbar.error(
          lookup.kind === 'missing'
            ? BusinessLookupMessages.notFound
            : BusinessLookupMessages.unreadable,
        );
        return;
      }
      const found = lookup.organization.id;
      await getBackend().preferences.setString(PreferenceKeys.orgId, found);
      await app.loadOrganization(found);
      if (!stillShown()) return;
      setOrgId(found);
      await refreshLockout();
    } catch (error) {
      if (stillShown()) AppSnackbar.error(failureText(error));
    } finally {
      resolvingNow.current = false;
      if (stillShown()) setResolving(false);
    }
  };

  const verify = async (business: string, typed: string) => {
    verifyingNow.current = true;
    setVerifying(true);
    let matched = false;
    try {
      const member = await auth.loginWithPin(business, typed);
      if (!stillShown()) return;
      if (!member) {
        vibrate(heavyPulseMs);
        setPin('');
        setVerifying(false);
        setWrongPin(true);
        setFailure(auth.error && auth.error !== AuthMessages.invalidPin ? auth.error : null);
        await refreshLockout();
        return;
      }
      app.setCurrentUser(member);
      matched = true;
      const preferences = getBackend().preferences;
      await preferences.setString(PreferenceKeys.pinUserId, member.id);
      // NOTE: a store of another business (from before "Change ID") is no store of this one.
      if (!app.currentStore || app.currentStore.organizationId !== business) {
        await app.loadStore(business, await readSavedStoreId(preferences));
      }
      if (!stillShown()) return;
      const store = app.currentStore?.organizationId === business ? app.currentStore : null;
      startLiveLists(registry, business, store?.id ?? '', { withShifts: true });
      setVerifying(false);
      vibrate(mediumPulseMs);
      navigation.go(SessionPaths.dashboard);
    } catch (error) {
      // A member whose sign-in could not be completed is not left signed in.
      if (matched) app.setCurrentUser(null);
      if (!stillShown()) return;
      setPin('');
      setVerifying(false);
      setWrongPin(true);
      setFailure(failureText(error));
    } finally {
      verifyingNow.current = false;
    }
  };

  const onKey = (digit: string) => {
    if (verifyingNow.current || locked || pin.length >= PIN_LENGTH) return;
    const typed = pin + digit;
    setPin(typed);
    setWrongPin(false);
    setFailure(null);
    if (typed.length === PIN_LENGTH && orgId) void verify(orgId, typed);
  };

  const onDelete = () => {
    if (pin.length === 0) return;
    setPin(pin.slice(0, -1));
    setWrongPin(false);
    setFailure(null);
  };

  const clear = () => {
    setPin('');
    setWrongPin(false);
    setFailure(null);
  };

  const resetOrgId = async () => {
    try {
      await getBackend().preferences.remove(PreferenceKeys.orgId);
    } catch (error) {
      AppSnackbar.error(failureText(error));
      return;
    }
    if (!stillShown()) return;
    setOrgId(null);
    setPin('');
    setWrongPin(false);
    setFailure(null);
    setBusinessId('');
  };

  const signOutThisDevice = async () => {
    const confirmed = await ConfirmationDialog.show(
      'Sign out this device',
      'The account signed in on this device will be signed out.',
      'Sign out',
    );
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

  let status: { text: string; isError: boolean };
  if (locked) status = { text: pinLockedText(lockedUntil - now), isError: true };
  else if (failure) status = { text: failure, isError: true };
  else if (wrongPin) status = { text: PinMessages.incorrectPin, isError: true };
  else status = { text: PinMessages.touchToSignIn, isError: false };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => navigation.go(SessionPaths.login)}
            sx={{ mr: 1 }}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1">
            Cashier sign in
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center', p: 3 }}
      >
        <Box sx={{ width: '100%', maxWidth: 400, my: 'auto' }}>
          {orgId === null ? (
            <BusinessCodeEntry
              value={businessId}
              onChange={(text) => {
                setBusinessId(text);
                setBusinessIdError(null);
              }}
              error={businessIdError}
              resolving={resolving}
              onSubmit={() => void resolveOrgId()}
            />
          ) : (
            <PinEntry
              digits={pin.length}
              status={status}
              wrongPin={wrongPin}
              verifying={verifying}
              locked={locked}
              onKey={onKey}
              onDelete={onDelete}
              onClear={clear}
              onChangeBusiness={() => void resetOrgId()}
            />
          )}
          {deviceSignedIn ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
              <Button
                startIcon={<LogoutOutlined />}
                onClick={() => void signOutThisDevice()}
                sx={{ textTransform: 'none', color: AppColors.textSecondary }}
              >
                Sign out this device
              </Button>
            </Box>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}

interface BusinessCodeEntryProps {
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  resolving: boolean;
  onSubmit: () => void;
}

function BusinessCodeEntry({
  value,
  onChange,
  error,
  resolving,
  onSubmit,
}: BusinessCodeEntryProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '20px',
          bgcolor: AppColors.primaryTint,
          display: 'grid',
          placeItems: 'center',
          mb: 2,
        }}
      >
        <BusinessOutlined sx={{ fontSize: 40, color: AppColors.primary }} aria-hidden />
      </Box>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        Enter Business ID
      </Typography>
      <Typography sx={{ color: AppColors.textSecondary, mt: 1, mb: 3 }}>
        Ask your manager for the Business ID to link this device.
      </Typography>
      <TextField
        fullWidth
        autoFocus
        placeholder="Business ID"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <TagOutlined />
              </InputAdornment>
            ),
          },
          htmlInput: {
            'aria-label': 'Business ID',
            autoCapitalize: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            style: { textAlign: 'center', letterSpacing: '0.15em' },
          },
        }}
      />
      <Button
        type="submit"
        fullWidth
        variant="contained"
        disableElevation
        aria-disabled={resolving || undefined}
        onClick={resolving ? (event) => event.preventDefault() : undefined}
        endIcon={resolving ? undefined : <ArrowForward />}
        startIcon={
          resolving ? (
            <CircularProgress size={18} thickness={5} sx={{ color: 'white' }} />
          ) : undefined
        }
        sx={{ mt: 2, height: 50, borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
      >
        {resolving ? 'Checking...' : 'Continue'}
      </Button>
      <Box
        sx={{
          mt: 3,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: AppColors.primaryTint,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          textAlign: 'left',
        }}
      >
        <InfoOutlined sx={{ color: AppColors.info }} fontSize="small" aria-hidden />
        <Typography variant="body2" sx={{ color: AppColors.info }}>
          Managers: your Business ID is shown in Settings → Business Profile.
        </Typography>
      </Box>
    </Box>
  );
}

interface PinEntryProps {
  digits: number;
  status: { text: string; isError: boolean };
  wrongPin: boolean;
  verifying: boolean;
  locked: boolean;
  onKey: (digit: string) => void;
  onDelete: () => void;
  onClear: () => void;
  onChangeBusiness: () => void;
}

function PinEntry({
  digits,
  status,
  wrongPin,
  verifying,
  locked,
  onKey,
  onDelete,
  onClear,
  onChangeBusiness,
}: PinEntryProps) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: AppColors.primaryTint,
          display: 'grid',
          placeItems: 'center',
          mb: 2,
        }}
      >
        <PersonOutlined sx={{ fontSize: 40, color: AppColors.primary }} aria-hidden />
      </Box>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        Enter your PIN
      </Typography>
      <Typography
        role="status"
        sx={{ mt: 1, color: status.isError ? AppColors.error : AppColors.textSecondary }}
      >
        {status.text}
      </Typography>
      <Box
        role="img"
        aria-label={`${digits} of ${PIN_LENGTH} digits entered`}
        sx={{ display: 'flex', gap: 2, my: 3 }}
      >
        {Array.from({ length: PIN_LENGTH }, (_, position) => {
          let color: string = AppColors.border;
          if (wrongPin) color = AppColors.error;
          else if (position < digits) color = AppColors.primary;
          return (
            <Box
              key={position}
              sx={{
                width: 16,
                height: 16,
                borderRadius: '50%',
                bgcolor: color,
                transition: 'background-color 150ms',
              }}
            />
          );
        })}
      </Box>
      {verifying ? (
        <CircularProgress aria-label="Checking PIN" sx={{ color: AppColors.primary, my: 4 }} />
      ) : (
        <NumPad
          disabled={locked}
          canClear={digits > 0}
          onKey={onKey}
          onDelete={onDelete}
          onClear={onClear}
        />
      )}
      <Button
        startIcon={<SwapHoriz />}
        onClick={onChangeBusiness}
        sx={{ mt: 2, textTransform: 'none', color: AppColors.textSecondary }}
      >
        Wrong business? Change ID
      </Button>
    </Box>
  );
}

const padRows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
];

interface NumPadProps {
  disabled: boolean;
  canClear: boolean;
  onKey: (digit: string) => void;
  onDelete: () => void;
  onClear: () => void;
}

function NumPad({ disabled, canClear, onKey, onDelete, onClear }: NumPadProps) {
  const size = Responsive.value(useWindowWidth(), 72, 88);
  return (
    <Box
      role="group"
      aria-label="Number pad"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(3, ${size}px)`, gap: 2 }}
    >
      {padRows.flat().map((key, position) => {
        if (key === '') return <Box key={`blank-${position}`} sx={{ width: size, height: size }} />;
        if (key === 'delete') {
          return (
            <DeleteKey
              key={key}
              size={size}
              disabled={disabled}
              canClear={canClear}
              onDelete={onDelete}
              onClear={onClear}
            />
          );
        }
        return (
          <PinKey key={key} size={size} disabled={disabled} label={key} onPress={() => onKey(key)}>
            <Typography sx={{ fontSize: size * 0.33, fontWeight: 600 }}>{key}</Typography>
          </PinKey>
        );
      })}
    </Box>
  );
}

interface PinKeyProps {
  size: number;
  label: string;
  disabled: boolean;
  transparent?: boolean;
  onPress: () => void;
  onPointerDown?: () => void;
  onPointerEnd?: () => void;
  children: ReactNode;
}

function PinKey({
  size,
  label,
  disabled,
  transparent = false,
  onPress,
  onPointerDown,
  onPointerEnd,
  children,
}: PinKeyProps) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerLeave={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: transparent ? 'transparent' : AppColors.mutedFill,
        color: AppColors.textTitle,
        opacity: disabled ? 0.4 : 1,
      }}
    >
      {children}
    </ButtonBase>
  );
}

interface DeleteKeyProps {
  size: number;
  disabled: boolean;
  canClear: boolean;
  onDelete: () => void;
  onClear: () => void;
}

/** A tap deletes the last digit; holding it clears them all (only while one is typed). */
function DeleteKey({ size, disabled, canClear, onDelete, onClear }: DeleteKeyProps) {
  const timer = useRef<number | null>(null);
  const heldLong = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => stopTimer, []);

  const press = () => {
    heldLong.current = false;
    stopTimer();
    timer.current = window.setTimeout(() => {
      timer.current = null;
      heldLong.current = true;
      if (canClear) onClear();
    }, LONG_PRESS_MS);
  };

  const tap = () => {
    // The click that ends a long press deletes nothing more.
    if (heldLong.current) {
      heldLong.current = false;
      return;
    }
    onDelete();
  };

  return (
    <PinKey
      size={size}
      label="Delete"
      disabled={disabled}
      transparent
      onPress={tap}
      onPointerDown={press}
      onPointerEnd={stopTimer}
    >
      <BackspaceOutlined />
    </PinKey>
  );
}
