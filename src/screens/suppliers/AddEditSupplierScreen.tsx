/**
 * Adds a supplier or edits one. The supplier asked for by id is looked up once, after
 * the supplier list has delivered, so a reload on this form never adds a second one.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { Box } from '@mui/material';
import { useState } from 'react';
import { Validators } from '../../core/utils/validators';
import type { SupplierModel } from '../../models/supplierModel';
import { AppProvider } from '../../providers/appProvider';
import { SupplierProvider } from '../../providers/supplierProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { useAppForm } from '../../widgets/common/AppForm';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { FormBadge, FormPage } from '../../widgets/common/FormPage';
import { firstLetter } from '../shared/digits';
import { ListGate } from '../shared/ListGate';
import { useGuardedRun } from '../shared/useGuardedRun';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';

/**
 * Reads a supplier id from the route and shows one form for both adding and editing. Without an id
 * the form appears at once; with one it is wrapped in a gate that is told whether the supplier
 * list has arrived or failed. The inner form copies the found supplier into local field state when
 * it mounts, so it must not mount before the list is there. Saving runs from validation through
 * the guard to the provider write, whose boolean result goes back to the guard together with the
 * way out.
 */
export function AddEditSupplierScreen() {
  const supplierId = useRouteExtra() ?? '';
  const suppliers = useProvider(SupplierProvider);
  const navigation = useAppNavigation();
  const editing = supplierId !== '';
  // Creating the element does not mount it, so the lookup may run on each render of this screen;
  // the form's state keeps the result from its first mount.
  const form = (
    <SupplierForm
      editing={editing}
      found={editing ? (suppliers.suppliers.find((s) => s.id === supplierId) ?? null) : null}
    />
  );
  if (!editing) return form;
  return (
    <ListGate
      delivered={suppliers.suppliersDelivered}
      failed={suppliers.suppliersError !== null}
      what="the suppliers"
      title="Edit supplier"
      onBack={navigation.pop}
    >
      {form}
    </ListGate>
  );
}

/**
 * Holds the field values and the save logic. The providers are used here for calls and for reading
 * the organization at the moment of saving, while the supplier itself comes in as a prop.
 */
function SupplierForm({ editing, found }: { editing: boolean; found: SupplierModel | null }) {
  const app = useProviderInstance(AppProvider);
  const suppliers = useProviderInstance(SupplierProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const form = useAppForm();
  // The supplier as found when the form opened; later deliveries do not refill the fields.
  const [existing] = useState(found);
  // These initial values count on the first render alone; from then on the typed text is the
  // truth. A new supplier starts with empty fields.
  const [name, setName] = useState(existing?.name ?? '');
  const [phone, setPhone] = useState(existing?.phone ?? '');
  const [email, setEmail] = useState(existing?.email ?? '');
  const [address, setAddress] = useState(existing?.address ?? '');
  const [notes, setNotes] = useState(existing?.notes ?? '');
  const guard = useGuardedRun();
  const saving = guard.busy;

  // Performs the save and answers whether the form is done. False covers a failed write as well as
  // a screen that went away during the wait, so it does not prove that nothing was stored.
  const write = async (): Promise<boolean> => {
    // Trimmed for storage only: "  Acme " is saved as "Acme", while the field keeps what was
    // typed, so a failed save leaves the input untouched.
    const fields = {
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim(),
      address: address.trim(),
      notes: notes.trim(),
    };
    if (existing === null) {
      // The organization id is added just here, as a new supplier has none yet. The result is
      // either falsy or the created supplier, whose own name is used in the message.
      const created = await suppliers.createSupplier({
        ...fields,
        organizationId: app.organization?.id ?? '',
      });
      if (!stillShown()) return false;
      if (!created) {
        AppSnackbar.error('Failed to add supplier');
        return false;
      }
      AppSnackbar.success(`${created.name} added`);
      return true;
    }
    // Starts from the supplier captured at mount and replaces the five form fields.
    const updated = await suppliers.updateSupplier(existing.copyWith(fields));
    // Checked before either message, so no success or failure is announced once the form is gone.
    if (!stillShown()) return false;
    if (!updated) {
      AppSnackbar.error('Update failed');
      return false;
    }
    AppSnackbar.success('Supplier updated');
    return true;
  };

  // Shared by the page's save action and the button at the bottom, so both take the same path
  // through validation and the guard.
  const save = async () => {
    // Invalid input stops here, before the guard is involved, so the form never turns busy for it.
    if (!form.validate()) return;
    // The guard gets navigation.pop as a function to call, not its result; calling it here would
    // leave the form before the write had run.
    await guard.runToLeave(write, navigation.pop);
  };

  // The same busy flag goes to the page and to the button, so both show one save in progress. The
  // badge is computed from the name being typed and changes with it before anything is saved.
  return (
    <FormPage
      title={editing ? 'Edit supplier' : 'Add supplier'}
      onBack={navigation.pop}
      onSave={save}
      saving={saving}
      form={form}
      windowWidth={width}
      tabletMaxWidth={520}
    >
      <FormBadge label="Initial">{firstLetter(name, 'S')}</FormBadge>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
        <AppTextField
          label="Supplier name *"
          prefixIcon={<LocalShipping />}
          value={name}
          onChange={setName}
          validator={(text) => Validators.required(text, 'Name')}
          textCapitalization="words"
        />
        <AppTextField
          label="Phone number"
          prefixIcon={<PhoneOutlined />}
          value={phone}
          onChange={setPhone}
          keyboardType="phone"
        />
        <AppTextField
          label="Email"
          prefixIcon={<EmailOutlined />}
          value={email}
          onChange={setEmail}
          keyboardType="email"
        />
        <AppTextField
          label="Address"
          prefixIcon={<LocationOnOutlined />}
          value={address}
          onChange={setAddress}
          maxLines={2}
        />
        <AppTextField
          label="Notes"
          hint="Payment terms, delivery schedule..."
          prefixIcon={<NotesOutlined />}
          value={notes}
          onChange={setNotes}
          maxLines={3}
        />
      </Box>
      <AppButton
        label={editing ? 'Save changes' : 'Add supplier'}
        isLoading={saving}
        onClick={() => void save()}
      />
    </FormPage>
  );
}
