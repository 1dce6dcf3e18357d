/**
 * Registration of a new business with its owner's account. The device then keeps the
 * new business id and the owner goes on to the store setup; no live list starts here.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, InputAdornment, MenuItem, TextField } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Validators } from '../../core/utils/validators';
import { AppProvider } from '../../providers/appProvider';
import { AuthProvider } from '../../providers/authProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { AppForm, useAppForm } from '../../widgets/common/AppForm';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { devicePreferences } from '../../session/devicePreferences';
import { SessionPaths } from '../../session/session';
import { useStillShown } from '../shared/useStillShown';
import { AuthFormPage } from './widgets/AuthFormPage';
import { PasswordField } from '../../widgets/common/PasswordField';
import { TextLinkLine } from './widgets/TextLinkLine';
import { failureText } from '../../providers/failureText';
import { countries, currencies } from '../../core/constants/regions';

/**
 * `registrationFailed` is the fallback for a refusal that comes without a text of its own.
 */
export const RegisterMessages = {
  registrationFailed: 'Registration failed',
  passwordsDiffer: 'Passwords do not match',
} as const;

/**
 * Values are plain strings, so the parent can keep the choice in its state and hand it to
 * registration unchanged.
 */
interface ChoiceFieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  options: readonly { value: string; label: string }[];
  /** What the closed field shows for the chosen value; its option label when left out. */
  shown?: (value: string) => string;
}

/**
 * The field is controlled: it shows `value` and reports a new choice through `onChange`. With
 * `shown` given, the closed field displays its result, so a currency reads 'RWF' although its
 * option reads 'RWF (Frw)'. Without it the select slot stays undefined and the chosen option's
 * label is displayed. The select passes its value untyped, hence the conversion to a string.
 */
function ChoiceField({ label, icon, value, onChange, options, shown }: ChoiceFieldProps) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        select: shown ? { renderValue: (chosen) => shown(String(chosen)) } : undefined,
      }}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A country's name is both what is displayed and what gets stored, so rewording a name in the list
 * changes the stored value too.
 */
const countryOptions = countries.map((country) => ({ value: country, label: country }));
/**
 * The symbol is for display only. For KES the option reads 'KES (KSh)', while the value kept and
 * sent is 'KES'.
 */
const currencyOptions = currencies.map(({ code, symbol }) => ({
  value: code,
  label: `${code} (${symbol})`,
}));

/**
 * Keeps the fields as they are typed and trims only on submitting. `auth` is read while drawing,
 * for the loading state of the button; `app` is needed only inside `register`, to load the new
 * business and its owner.
 */
export function RegisterScreen() {
  const app = useProviderInstance(AppProvider);
  const auth = useProvider(AuthProvider);
  const navigation = useAppNavigation();
  // Asked after the slow steps of `register`, as the user may leave while a request is still
  // running.
  const stillShown = useStillShown();
  const form = useAppForm();
  const [businessName, setBusinessName] = useState('');
  const [ownerName, setOwnerName] = useState('');
  const [email, setEmail] = useState('');
  // The first entry of each list is the default, so reordering those lists changes what a new
  // business starts with. The currency is kept as its code, the form in which the options hold
  // their values.
  const [country, setCountry] = useState(countries[0]);
  const [currency, setCurrency] = useState(currencies[0].code);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // The order matters: the account comes first because its uid names everything after it, then the
  // device is linked, then the business and its owner are loaded, and only then does the route
  // change, so the store setup opens with both in place.
  const register = async () => {
    if (!form.validate()) return;
    // Six strings go in by position, and the compiler can't notice two of them swapped: the e-mail
    // comes before the owner's name, unlike the order on screen.
    const created = await auth.register(
      businessName.trim(),
      country,
      currency,
      email.trim(),
      ownerName.trim(),
      password.trim(),
    );
    // Once the screen has been left, neither a message nor any of the steps below follows.
    if (!stillShown()) return;
    // A refusal arrives as a falsy result, with its reason in `auth.error`; an empty reason falls
    // back to the general text. The fields keep their content for another try.
    if (!created) {
      AppSnackbar.error(auth.error || RegisterMessages.registrationFailed);
      return;
    }
    // Covers what follows the creation of the account: writing to the device and loading. If one
    // of these fails, the account already exists, the reason is shown and the screen stays where
    // it is.
    try {
      const uid = auth.uid;
      const device = devicePreferences();
      // No check stands between these two writes, so leaving the screen can't keep the new
      // business id while skipping the end of an earlier PIN session.
      await device.saveOrgId(uid);
      await device.leavePinSession();
      if (!stillShown()) return;
      await app.loadOrganization(uid);
      if (!stillShown()) return;
      // The same uid is passed twice, since the business and its owner's member document both
      // carry the account's id.
      await app.loadUser(uid, uid);
      if (!stillShown()) return;
      navigation.go(SessionPaths.setupStore);
    } catch (error) {
      if (stillShown()) AppSnackbar.error(failureText(error));
    }
  };

  // The confirmation is compared with the password exactly as typed, and its validator reads the
  // password of the current render, so a later change to the password counts too. Validators
  // answer null when a text is fine and the message otherwise.
  return (
    <AuthFormPage headline="Create account" subtitle="Set up your business on KivoPOS">
      <AppForm form={form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
          <AppTextField
            label="Business name"
            hint="e.g. Kigali Corner Shop"
            value={businessName}
            onChange={setBusinessName}
            validator={(text) => Validators.required(text, 'Business name')}
            prefixIcon={<StorefrontOutlined />}
            textCapitalization="words"
          />
          <AppTextField
            label="Your name"
            hint="Full name"
            value={ownerName}
            onChange={setOwnerName}
            validator={(text) => Validators.required(text, 'Your name')}
            prefixIcon={<PersonOutlined />}
            textCapitalization="words"
          />
          <AppTextField
            label="Email address"
            hint="you@example.com"
            value={email}
            onChange={setEmail}
            validator={Validators.email}
            keyboardType="email"
            prefixIcon={<EmailOutlined />}
          />
          <ChoiceField
            label="Country"
            icon={<FlagOutlined />}
            value={country}
            onChange={setCountry}
            options={countryOptions}
          />
          <ChoiceField
            label="Currency"
            icon={<PaymentsOutlined />}
            value={currency}
            onChange={setCurrency}
            options={currencyOptions}
            shown={(code) => code}
          />
          <PasswordField
            label="Password"
            hint="Min. 6 characters"
            value={password}
            onChange={setPassword}
            validator={Validators.password}
          />
          <PasswordField
            label="Confirm password"
            value={confirmation}
            onChange={setConfirmation}
            validator={(text) => (text === password ? null : RegisterMessages.passwordsDiffer)}
          />
        </Box>
        <AppButton
          label="Create account"
          onClick={() => void register()}
          isLoading={auth.isLoading}
        />
      </AppForm>
      <Box sx={{ mt: 3 }}>
        <TextLinkLine
          lead="Already have an account? "
          link="Sign in"
          onClick={() => navigation.go(SessionPaths.login)}
        />
      </Box>
    </AuthFormPage>
  );
}
