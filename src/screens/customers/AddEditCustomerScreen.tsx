/**
 * Adds a customer, or edits one's name, phone, e-mail and notes; the running totals are
 * never written here. A customer asked for by id is looked up once, after the live list
 * has delivered, so an existing customer is never created a second time.
 */
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import Person from '@mui/icons-material/Person';
import { Avatar, Badge, Box } from '@mui/material';
import { useState } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { Validators } from '../../core/utils/validators';
import type { CustomerModel } from '../../models/customerModel';
import { AppProvider } from '../../providers/appProvider';
import { CustomerProvider } from '../../providers/customerProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { useAppForm } from '../../widgets/common/AppForm';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { FormPage } from '../../widgets/common/FormPage';
import { useGuardedRun } from '../shared/useGuardedRun';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { CustomerListGate } from './CustomerListGate';

/**
 * The title and the form's wording depend on the id alone, while the customer comes from the gate
 * and is null when adding or when the delivered list lacks the id. With an unknown id the screen
 * therefore says "Edit customer" but saving creates a record.
 */
export function AddEditCustomerScreen() {
  // A missing extra and an empty one are treated alike: both mean adding.
  const customerId = useRouteExtra() ?? '';
  const title = customerId === '' ? 'Add customer' : 'Edit customer';
  return (
    <CustomerListGate customerId={customerId} screenTitle={title}>
      {(customer) => <CustomerForm editing={customerId !== ''} customer={customer} />}
    </CustomerListGate>
  );
}

/**
 * Copies the customer into local state once, on mount, so it must be mounted only when the lookup
 * is settled. Mounted too early, it would show empty fields and save through the create branch.
 */
function CustomerForm({
  editing,
  customer: found,
}: {
  editing: boolean;
  customer: CustomerModel | null;
}) {
  const app = useProvider(AppProvider);
  const customers = useProviderInstance(CustomerProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const form = useAppForm();
  // The customer as found when the form opened; later deliveries do not refill the fields.
  const [customer] = useState(found);
  // The fields hold the raw text as typed, blanks included; trimming waits until the write. A null
  // customer starts all four empty.
  const [name, setName] = useState(customer?.name ?? '');
  const [phone, setPhone] = useState(customer?.phone ?? '');
  const [email, setEmail] = useState(customer?.email ?? '');
  const [notes, setNotes] = useState(customer?.notes ?? '');
  // One guard serves the page's save action and the bottom button, so a tap on either counts
  // against the other while a save is running.
  const guard = useGuardedRun();
  const saving = guard.busy;

  // Resolves to true only when the provider reports success and the screen is still shown. A
  // reported failure gives a message and false, so the typed text stays available for another try.
  const write = async (): Promise<boolean> => {
    // Only the outer blanks go: "  grace uwase " is stored as "grace uwase", with its inner space
    // and lower case kept.
    const fields = {
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim(),
      notes: notes.trim(),
    };
    // Decided by the record found at opening, not by the editing flag, since an update needs a
    // record to copy from.
    if (customer === null) {
      const created = await customers.createCustomer({
        organizationId: app.organization?.id ?? '',
        ...fields,
      });
      // The user may have left during the await. The write stands, but neither a message nor a
      // second step back should hit the screen they are on now.
      if (!stillShown()) return false;
      if (!created) {
        AppSnackbar.error('Failed to add customer');
        return false;
      }
      AppSnackbar.success(`${created.name} added`);
      return true;
    }
    // The copy carries the whole record as it was at opening, possibly with stale totals, so the
    // list limits the write to these four names. A new form field has to be added both to the
    // trimmed fields and to this list.
    const updated = await customers.updateCustomer(customer.copyWith(fields), [
      'name',
      'phone',
      'email',
      'notes',
    ]);
    if (!stillShown()) return false;
    if (!updated) {
      AppSnackbar.error('Update failed');
      return false;
    }
    AppSnackbar.success('Customer updated');
    return true;
  };

  const save = async () => {
    // Validation comes before the guard, so a refused form never turns busy. The name is the one
    // field with a validator; an e-mail such as "not-an-address" is saved as typed.
    if (!form.validate()) return;
    await guard.runToLeave(write, navigation.pop);
  };

  // Spreading splits the name by code points, so a leading emoji is not cut into half a surrogate
  // pair. The empty case is handled first because its first element would be undefined and the
  // upper-casing would throw.
  const letter = name === '' ? '?' : [...name][0].toUpperCase();
  return (
    <FormPage
      title={editing ? 'Edit customer' : 'Add customer'}
      onBack={navigation.pop}
      onSave={save}
      saving={saving}
      form={form}
      windowWidth={width}
      tabletMaxWidth={520}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 3 }}>
        <Badge
          overlap="circular"
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          badgeContent={
            <Avatar sx={{ width: 24, height: 24, bgcolor: AppColors.primary }}>
              <Person sx={{ fontSize: 16 }} />
            </Avatar>
          }
        >
          <Avatar
            aria-label="Avatar"
            sx={{
              width: 80,
              height: 80,
              fontSize: 32,
              fontWeight: 700,
              color: AppColors.primary,
              bgcolor: AppColors.primaryTint,
            }}
          >
            {letter}
          </Avatar>
        </Badge>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
        <AppTextField
          label="Full name *"
          hint="Customer name"
          value={name}
          onChange={setName}
          validator={(text) => Validators.required(text, 'Name')}
          textCapitalization="words"
        />
        <AppTextField
          label="Phone number"
          hint="+250 7XX XXX XXX"
          value={phone}
          onChange={setPhone}
          keyboardType="phone"
        />
        <AppTextField
          label="Email address"
          hint="Optional"
          value={email}
          onChange={setEmail}
          keyboardType="email"
        />
        <AppTextField
          label="Notes"
          hint="Preferences, allergies, etc."
          value={notes}
          onChange={setNotes}
          maxLines={3}
        />
      </Box>
      <AppButton
        label={editing ? 'Save changes' : 'Add customer'}
        icon={editing ? undefined : <PersonAddAlt1 fontSize="small" />}
        isLoading={saving}
        onClick={() => void save()}
      />
    </FormPage>
  );
}
