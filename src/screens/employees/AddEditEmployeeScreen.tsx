/**
 * Adds a member of staff with their own sign-in account, or edits one. Adding asks the
 * person at the device for their own password; the account is made without signing
 * this device out. A password typed while editing only sends the member a reset mail.
 * A PIN, for owners to set, is written after the member and never shown again.
 */
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import { Avatar, Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { UserRole } from '../../core/enums/userRole';
import { AppColors } from '../../core/theme/appColors';
import { roleColor } from '../../core/theme/roleColors';
import { Validators } from '../../core/utils/validators';
import type { UserModel } from '../../models/userModel';
import { AppProvider } from '../../providers/appProvider';
import {
  OrganizationProvider,
  type CreateMemberResult,
  type SetPinResult,
} from '../../providers/organizationProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { useAppForm } from '../../widgets/common/AppForm';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { FormPage } from '../../widgets/common/FormPage';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { PasswordField } from '../../widgets/common/PasswordField';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { mayChooseRole, memberRights } from './memberPermissions';
import { useSignedInMember } from './useSignedInMember';
import { OwnerPasswordDialog } from './widgets/OwnerPasswordDialog';
import { RoleSelector } from './widgets/RoleSelector';

export const EmployeeFormMessages = {
  wrongPassword: 'Incorrect password. Please try again.',
  emailInUse: 'Email already registered',
  accountFailed: 'Failed to create account',
  notDeviceAccount: 'Sign in with your email and password to add staff.',
  notPermitted: 'You are not allowed to make this change.',
  pinFormat: 'PIN must be 4 digits',
  pinTaken: 'Another member already uses this PIN',
  pinOwnersOnly: 'Only an owner can set PINs.',
} as const;

const LOG = '[AddEditEmployee]';

/**
 * Messages go out at the console's debug level, with the tag first so that they can be filtered.
 */
function log(...parts: string[]): void {
  console.debug(LOG, ...parts);
}

/** The message for a refused account creation. */
function createFailureText(result: Exclude<CreateMemberResult, { ok: true }>): string {
  switch (result.reason) {
    case 'wrong-password':
      return EmployeeFormMessages.wrongPassword;
    case 'not-permitted':
      return EmployeeFormMessages.notPermitted;
    case 'auth':
      // A taken address gets its own wording. With any other code the message that came with the
      // refusal is shown, and `||` rather than `??` makes an empty one fall back to
      // `accountFailed`.
      if (result.code === 'email-already-in-use') return EmployeeFormMessages.emailInUse;
      return result.message || EmployeeFormMessages.accountFailed;
    case 'failed':
      return result.message;
  }
}

/**
 * `ready` with a null `member` covers two cases: the screen was opened to add, or the read
 * succeeded but found nobody under the id.
 */
type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly member: UserModel | null }
  | { readonly state: 'failed'; readonly message: string };

/**
 * Settles what to edit before any field exists. `EmployeeForm` copies the loaded member into its
 * state on its first render alone, so it must not be mounted while the read is still running, or
 * its fields would stay blank.
 */
export function AddEditEmployeeScreen() {
  const memberId = useRouteExtra() ?? '';
  const app = useProvider(AppProvider);
  const organizations = useProviderInstance(OrganizationProvider);
  const navigation = useAppNavigation();
  const [loaded, setLoaded] = useState<Loaded>(
    memberId === '' ? { state: 'ready', member: null } : { state: 'loading' },
  );
  const orgId = app.organization?.id ?? '';

  // Adding reads nothing. For an edit, the ids of the first render are used; a later change of
  // organization does not read again.
  useEffect(() => {
    if (memberId === '') return undefined;
    // Cleared on cleanup, so an answer that arrives after the screen has gone, or after React has
    // re-run the effect in strict development mode, is dropped instead of setting state.
    let wanted = true;
    void organizations.getMember(orgId, memberId).then((result) => {
      if (!wanted) return;
      setLoaded(
        result.ok
          ? { state: 'ready', member: result.value }
          : {
              state: 'failed',
              message:
                result.reason === 'failed' ? result.message : EmployeeFormMessages.notPermitted,
            },
      );
    });
    return () => {
      wanted = false;
    };
    // Read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loaded.state === 'loading') return <LoadingWidget />;
  if (loaded.state === 'failed') {
    return (
      <Box component="main">
        <BackAppBar title="Edit employee" onBack={() => navigation.popOr('/settings')} />
        <Typography role="alert" sx={{ p: 3, textAlign: 'center', color: AppColors.error }}>
          {loaded.message}
        </Typography>
      </Box>
    );
  }
  return <EmployeeForm editing={memberId !== ''} loaded={loaded.member} />;
}

/**
 * Holds the fields and the whole save path: `save` checks them, then runs `create` when `member`
 * is null or `edit` when it is not, and both end in `savePin`. They resolve to true when all their
 * steps went through, and only then does the form close.
 */
function EmployeeForm({ editing, loaded }: { editing: boolean; loaded: UserModel | null }) {
  const app = useProvider(AppProvider);
  const organizations = useProviderInstance(OrganizationProvider);
  const navigation = useAppNavigation();
  // Asked again after each wait in the save path, because the person can leave the form while a
  // call is running; messages and state changes are then skipped.
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const signedIn = useSignedInMember();
  const form = useAppForm();
  // The member being edited; a new member becomes it once written.
  const [member, setMember] = useState<UserModel | null>(loaded);
  const [name, setName] = useState(loaded?.name ?? '');
  const [email, setEmail] = useState(loaded?.email ?? '');
  const [phone, setPhone] = useState(loaded?.phone ?? '');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState<string | null>(null);
  const [role, setRole] = useState(loaded?.role ?? UserRole.cashier);
  // No setter: the form does not offer a store. An edited member keeps the one on record, and a
  // new member gets the app's current store, or an empty id when there is none.
  const [storeId] = useState(loaded?.storeId ?? app.currentStore?.id ?? '');
  const [isActive, setIsActive] = useState(loaded?.isActive ?? true);
  const [saving, setSaving] = useState(false);
  // Holds the callback that answers the open password dialog; null means no dialog is shown.
  const [prompt, setPrompt] = useState<((password: string | null) => void) | null>(null);
  // A ref changes at once, while `saving` takes effect with the next render, so two quick taps
  // cannot both get past the check in `save`.
  const running = useRef(false);

  // While adding there is no member to hold rights against, so `accessFixed` is false and the role
  // choice is limited by `mayChooseRole` alone.
  const rights = member ? memberRights(signedIn, member) : null;
  const accessFixed = rights !== null && !rights.changeAccess;
  const pinAllowed = signedIn.isOwner;

  // Turns the dialog into something `create` can await: the promise settles when the dialog calls
  // the stored callback, with the password or with null for a cancel.
  const askPassword = () =>
    new Promise<string | null>((resolve) => {
      // React calls a function handed to a state setter as an updater, so the callback is wrapped
      // in an outer arrow that returns it; passed bare, it would be run rather than stored.
      setPrompt(() => (answer: string | null) => {
        setPrompt(null);
        resolve(answer);
      });
    });

  /** Sets the typed PIN on the member; false (with the message shown) when refused. */
  const savePin = async (target: UserModel): Promise<boolean> => {
    if (pin === '') return true;
    const result: SetPinResult = await organizations.setMemberPin(app, target, pin);
    // False tells the caller to stop here; it does not say that the PIN was refused.
    if (!stillShown()) return false;
    if (result.ok) {
      setPin('');
      return true;
    }
    // What the person can mend by typing another PIN is shown at the field. Other failures go to
    // the snackbar, with `notPermitted` for reasons that have no text.
    if (result.reason === 'pin-taken') setPinError(EmployeeFormMessages.pinTaken);
    else if (result.reason === 'invalid-pin') setPinError(EmployeeFormMessages.pinFormat);
    else if (result.reason === 'failed') AppSnackbar.error(result.message);
    else AppSnackbar.error(EmployeeFormMessages.notPermitted);
    return false;
  };

  // Runs in a fixed order: find the device's account, ask for the password, create the member,
  // then set the PIN. The account step comes first so that nobody is asked for a password when
  // there is no account to check it against.
  const create = async (): Promise<boolean> => {
    const newEmail = email.trim();
    log('Creating employee:', newEmail);
    const deviceEmail = await organizations.deviceAccountEmail(app);
    if (!stillShown()) return false;
    if (deviceEmail === null) {
      AppSnackbar.error(EmployeeFormMessages.notDeviceAccount);
      return false;
    }
    log('Owner email:', deviceEmail);
    log('Org ID:', app.organization?.id ?? '');
    const confirmed = await askPassword();
    if (!stillShown()) return false;
    if (confirmed === null) {
      log('Owner cancelled password prompt');
      return false;
    }
    log('Verifying owner password...');
    const result = await organizations.createMember(
      app,
      { name, email, phone, role, storeId },
      password,
      confirmed,
    );
    if (!result.ok) {
      if (result.reason === 'wrong-password') log('Owner password wrong');
      else if (result.reason === 'auth') log('Account refused:', result.code, result.message);
      else log('Employee not added:', result.reason);
      if (stillShown()) AppSnackbar.error(createFailureText(result));
      return false;
    }
    log('Owner password verified');
    log('Employee Firebase Auth UID:', result.member.id);
    log('Firestore user created successfully');
    if (!stillShown()) return false;
    // From here the form edits the member just added.
    setMember(result.member);
    // In edit mode a typed password triggers a reset mail. Without clearing it, a second save
    // after a refused PIN would mail the member who was just added.
    setPassword('');
    setConfirmation('');
    // The member already exists when a PIN is refused. Say 1234 is taken: the form stays open with
    // `member` set, so the next save goes through `edit` and tries the new PIN, rather than
    // creating a second account.
    if (!(await savePin(result.member))) return false;
    AppSnackbar.success(`${name.trim()} added to your team`);
    return true;
  };

  // Writes the member first, then sends the reset mail, then sets the PIN. A step that fails ends
  // the run, but the steps before it stand, so a refused PIN does not undo a changed name.
  const edit = async (current: UserModel): Promise<boolean> => {
    log('Updating employee:', current.id);
    const edited = current.copyWith({
      name: name.trim(),
      phone: phone.trim(),
      role,
      storeId,
      isActive,
    });
    const updated = await organizations.updateMember(app, edited);
    if (!stillShown()) return false;
    if (!updated.ok) {
      AppSnackbar.error(
        updated.reason === 'failed' ? updated.message : EmployeeFormMessages.notPermitted,
      );
      return false;
    }
    log('Firestore update successful');
    // Done before the steps that can still fail, so a retry starts from what was stored.
    setMember(edited);
    if (password !== '') {
      log('Sending password reset to', current.email);
      const reset = await organizations.sendMemberPasswordReset(current.email);
      if (!stillShown()) return false;
      if (!reset.ok) {
        AppSnackbar.error(
          reset.reason === 'failed' ? reset.message : EmployeeFormMessages.notPermitted,
        );
        return false;
      }
      log('Password reset email sent');
      AppSnackbar.info(`Password reset email sent to ${current.email}`);
    }
    if (!(await savePin(edited))) return false;
    AppSnackbar.success('Employee updated');
    return true;
  };

  const save = async () => {
    if (running.current) return;
    const valid = form.validate();
    // Empty passes because the PIN is optional; otherwise exactly four digits are needed, so 0420
    // passes while 420 and 12a4 do not.
    const pinValid = pin === '' || /^\d{4}$/.test(pin);
    setPinError(pinValid ? null : EmployeeFormMessages.pinFormat);
    // Both checks have run by now, so field errors and the PIN error show together. Nothing is
    // locked yet, which leaves the button usable for another try.
    if (!valid || !pinValid) return;
    running.current = true;
    setSaving(true);
    let done = false;
    try {
      done = member === null ? await create() : await edit(member);
      if (done && stillShown()) navigation.pop();
    } catch (error) {
      // Refusals come back as results, so this is for thrown errors. When a call rejects, `done`
      // is still false and the form is unlocked below.
      log('Unexpected error:', String(error));
      if (stillShown()) AppSnackbar.error(String(error));
    } finally {
      // After a success the form is leaving: a late tap must not save again.
      if (!done) {
        running.current = false;
        if (stillShown()) setSaving(false);
      }
    }
  };

  const badgeColor = roleColor(role);
  // Opened with an id of no member, the form adds (its e-mail locked, so nothing saves).
  const adding = member === null;
  // True as soon as a member exists, however the form was opened. After an add whose PIN was
  // refused, `editing` is false but so is `adding`, and therefore the title changes, the e-mail is
  // locked and the button reads "Save changes".
  const titled = editing || !adding;
  return (
    <FormPage
      title={titled ? 'Edit employee' : 'Add employee'}
      onBack={() => navigation.popOr('/settings')}
      onSave={save}
      saving={saving}
      form={form}
      windowWidth={width}
      tabletMaxWidth={560}
      after={prompt ? <OwnerPasswordDialog onAnswer={prompt} /> : null}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 3 }}>
        <Avatar
          aria-label="Badge"
          sx={{
            width: 80,
            height: 80,
            fontSize: 32,
            fontWeight: 700,
            color: badgeColor,
            bgcolor: `color-mix(in srgb, ${badgeColor} 15%, transparent)`,
          }}
        >
          {name === '' ? '?' : [...name][0].toUpperCase()}
        </Avatar>
      </Box>
      <SectionLabel title="Personal information" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
        <AppTextField
          label="Full name *"
          value={name}
          onChange={setName}
          validator={(text) => Validators.required(text, 'Name')}
          textCapitalization="words"
        />
        <AppTextField
          label="Email address *"
          value={email}
          onChange={setEmail}
          keyboardType="email"
          enabled={!titled}
          validator={Validators.email}
        />
        <AppTextField label="Phone number" value={phone} onChange={setPhone} keyboardType="phone" />
      </Box>
      <SectionLabel title="Access & role" />
      <RoleSelector
        role={role}
        onChange={setRole}
        isAllowed={(option) => !accessFixed && mayChooseRole(signedIn, option)}
      />
      {!adding ? (
        <Box sx={{ mt: 2 }}>
          <FormControlLabel
            control={
              <Switch
                checked={isActive}
                disabled={accessFixed}
                onChange={(event) => setIsActive(event.target.checked)}
              />
            }
            label="Account active"
          />
          <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
            Inactive accounts cannot log in
          </Typography>
        </Box>
      ) : null}
      <Box sx={{ mt: 3 }}>
        <SectionLabel title={adding ? 'Password *' : 'Update password'} />
        <Typography variant="body2" sx={{ color: AppColors.textSecondary, mb: 2 }}>
          {adding
            ? 'Employee will use this to log in'
            : 'Leave blank to keep current password. A reset email will be sent.'}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
          <PasswordField
            label={adding ? 'Password *' : 'New password'}
            hint="Min. 6 characters"
            value={password}
            onChange={setPassword}
            validator={adding ? Validators.password : undefined}
          />
          <PasswordField
            label="Confirm password"
            value={confirmation}
            onChange={setConfirmation}
            validator={(text) =>
              password !== '' && text !== password ? 'Passwords do not match' : null
            }
          />
          <AppTextField
            label="PIN"
            hint="For PIN sign-in"
            value={pin}
            onChange={(text) => {
              setPin(text);
              // A refused PIN's message no longer fits once the text changes; `save` checks the
              // new one.
              setPinError(null);
            }}
            keyboardType="number"
            obscureText
            enabled={pinAllowed}
            errorText={pinError}
            helperText={pinAllowed ? 'Optional, four digits' : EmployeeFormMessages.pinOwnersOnly}
          />
        </Box>
      </Box>
      <AppButton
        label={titled ? 'Save changes' : 'Add employee'}
        icon={titled ? undefined : <PersonAddAlt1 fontSize="small" />}
        isLoading={saving}
        onClick={() => void save()}
      />
    </FormPage>
  );
}

function SectionLabel({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
      <Typography
        component="h2"
        sx={{ fontWeight: 600, fontSize: 14, color: AppColors.textSecondary }}
      >
        {title}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: AppColors.border }} />
    </Box>
  );
}
