/**
 * E-mail sign-in. After the account signs in, the business, the member and the store
 * are loaded and the live lists started (see session.ts); the "Cashier sign in" action
 * leads to the PIN sign-in of a shared device.
 */
import Dialpad from '@mui/icons-material/Dialpad';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { Box, Button, Divider, Typography } from '@mui/material';
import { useState } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { Validators } from '../../core/utils/validators';
import { AuthProvider } from '../../providers/authProvider';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { AppForm, useAppForm } from '../../widgets/common/AppForm';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { devicePreferences } from '../../session/devicePreferences';
import { openBusiness, SessionPaths } from '../../session/session';
import { useProviderRegistry } from '../../session/useProviderRegistry';
import { useStillShown } from '../shared/useStillShown';
import { AuthFormPage } from './widgets/AuthFormPage';
import { PasswordField } from '../../widgets/common/PasswordField';
import { TextLinkLine } from './widgets/TextLinkLine';
import { failureText } from '../../providers/failureText';

/**
 * The two "failed" texts are fallbacks, shown when the provider reports a failure but its `error`
 * is empty.
 */
export const LoginMessages = {
  loginFailed: 'Login failed',
  enterEmailFirst: 'Enter your email address first',
  resetSent: 'Password reset email sent',
  resetFailed: 'Failed to send email',
} as const;

/**
 * Holds the two typed texts and hands them to `login` or `forgotPassword`. Both wait for a service
 * and ask `stillShown` afterwards, so that a user who has left the page meanwhile gets no late
 * message or change of page.
 */
export function LoginScreen() {
  const registry = useProviderRegistry();
  const auth = useProvider(AuthProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const form = useAppForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // Runs in a fixed order: check the form, sign the account in, end the PIN session, find the
  // business id, open the business, then show the outcome. A step that fails ends the run.
  const login = async () => {
    if (!form.validate()) return;
    const signedIn = await auth.login(email.trim(), password.trim());
    if (!stillShown()) return;
    // A refused sign-in comes back as a false result with its text in `auth.error`. `||` rather
    // than `??` lets an empty text fall through to "Login failed".
    if (!signedIn) {
      AppSnackbar.error(auth.error || LoginMessages.loginFailed);
      return;
    }
    try {
      // Read after the sign-in, since it belongs to the account that has just come in.
      const uid = auth.uid;
      const device = devicePreferences();
      // The member now comes in by e-mail, not by PIN.
      await device.leavePinSession();
      // A device that has saved no business id falls back to the uid, which is how an owner's
      // business is found on a new device. A member of someone else's business depends on the
      // saved id.
      const orgId = (await device.savedOrgId()) ?? uid;
      if (!stillShown()) return;
      // `stillWanted` hands the same check on, so that the loading can ask whether its result is
      // still needed.
      const outcome = await openBusiness(registry, {
        orgId,
        uid,
        withShifts: false,
        stillWanted: stillShown,
      });
      // Without an outcome there is nothing to report and nowhere to go.
      if (!outcome) return;
      // Message and destination are independent. An inactive member gets an error with the sign-in
      // path as destination: the message shows and the page stays, since it is already the right
      // one.
      if (outcome.error) AppSnackbar.error(outcome.error);
      if (outcome.to !== SessionPaths.login) navigation.go(outcome.to);
    } catch (error) {
      // Reached when the device's preferences or the opening of the business throw, by which time
      // the account is already signed in.
      if (stillShown()) AppSnackbar.error(failureText(error));
    }
  };

  // Checks the address by itself instead of calling `form.validate()`, which would also demand a
  // password, the very thing the user lacks.
  const forgotPassword = async () => {
    const address = email.trim();
    if (address === '') {
      AppSnackbar.error(LoginMessages.enterEmailFirst);
      return;
    }
    // Declared outside the `try` so that the result can be read after it.
    let sent: boolean;
    try {
      sent = await auth.sendPasswordReset(address);
    } catch {
      // Not the authentication service's failure: the button is usable again, nothing to say.
      return;
    }
    // A refusal by the service arrives as `false`, with its text in `auth.error`.
    if (!stillShown()) return;
    if (sent) AppSnackbar.success(LoginMessages.resetSent);
    else AppSnackbar.error(auth.error || LoginMessages.resetFailed);
  };

  // The handlers are async and `void` drops their promises, so a failure the user should see has
  // to be reported inside the handlers.
  return (
    <AuthFormPage headline="Welcome back" subtitle="Sign in to your KivoPOS account">
      <AppForm form={form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <AppTextField
            label="Email address"
            hint="you@example.com"
            value={email}
            onChange={setEmail}
            validator={Validators.email}
            keyboardType="email"
            prefixIcon={<EmailOutlined />}
          />
          <PasswordField
            label="Password"
            value={password}
            onChange={setPassword}
            validator={Validators.password}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', my: 1 }}>
          <Button
            onClick={() => void forgotPassword()}
            sx={{ textTransform: 'none', color: AppColors.primary }}
          >
            Forgot password?
          </Button>
        </Box>
        <AppButton label="Sign in" onClick={() => void login()} isLoading={auth.isLoading} />
      </AppForm>
      <Box sx={{ mt: 3 }}>
        <TextLinkLine
          lead="Don't have an account? "
          link="Sign up"
          onClick={() => navigation.go('/register')}
        />
      </Box>
      <Divider sx={{ my: 3 }}>
        <Typography variant="body2" sx={{ color: AppColors.textMuted }}>
          or
        </Typography>
      </Divider>
      <AppButton
        label="Cashier sign in"
        variant="outlined"
        icon={<Dialpad fontSize="small" />}
        onClick={() => navigation.go(SessionPaths.pinLogin)}
      />
    </AuthFormPage>
  );
}
