/**
 * Adds a store or edits one. The store asked for by id is looked up once, after the
 * store list has delivered, so a reload on this form never creates a second store. A
 * new store that no other active store stands beside becomes current, is saved as the
 * device's store and has its stock followed.
 */
import Add from '@mui/icons-material/Add';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { Box, Paper, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { Validators } from '../../core/utils/validators';
import type { StoreModel } from '../../models/storeModel';
import { AppProvider } from '../../providers/appProvider';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { OrganizationProvider } from '../../providers/organizationProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { devicePreferences } from '../../session/devicePreferences';
import { AppButton } from '../../widgets/common/AppButton';
import { useAppForm } from '../../widgets/common/AppForm';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { FormBadge, FormPage } from '../../widgets/common/FormPage';
import { ListGate } from '../shared/ListGate';
import { useGuardedRun } from '../shared/useGuardedRun';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { STORES_WHAT } from './storePaths';
import { useStoreList } from './useStoreList';

/**
 * Chooses between adding and editing by the route's extra: no extra means adding, and a non-empty
 * one is taken as the id of the store to edit. StoreForm receives the outcome of the lookup rather
 * than the id, so the form does not look up its own store.
 */
export function AddEditStoreScreen() {
  const storeId = useRouteExtra() ?? '';
  const organizations = useStoreList();
  const navigation = useAppNavigation();
  const editing = storeId !== '';
  return (
    <ListGate
      delivered={organizations.storesDelivered}
      failed={organizations.storesError !== null}
      what={STORES_WHAT}
      title={editing ? 'Edit store' : 'Add store'}
      onBack={navigation.pop}
    >
      <StoreForm
        editing={editing}
        found={editing ? (organizations.stores.find((s) => s.id === storeId) ?? null) : null}
      />
    </ListGate>
  );
}

/**
 * `found` is null both when adding and when the asked-for id is not in the list. The two props
 * therefore steer different things: `editing` sets the titles, the button text and the active
 * switch, while the store found decides whether saving updates or creates. With an id that matches
 * nothing, the form is headed Edit store, starts empty and creates a store on save.
 */
function StoreForm({ editing, found }: { editing: boolean; found: StoreModel | null }) {
  const app = useProviderInstance(AppProvider);
  const organizations = useProviderInstance(OrganizationProvider);
  const inventory = useProviderInstance(InventoryProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const form = useAppForm();
  // The store as found when the form opened; later deliveries do not refill the fields.
  const [existing] = useState(found);
  const [name, setName] = useState(existing?.name ?? '');
  const [address, setAddress] = useState(existing?.address ?? '');
  const [phone, setPhone] = useState(existing?.phone ?? '');
  const [active, setActive] = useState(existing?.isActive ?? true);
  const guard = useGuardedRun();
  const saving = guard.busy;

  // Answers true when the form should leave and false when it should stay open for another try;
  // runToLeave keeps or frees its guard by that answer.
  const create = async (orgId: string): Promise<boolean> => {
    const created = await organizations.createStore(
      address.trim(),
      name.trim(),
      orgId,
      phone.trim(),
    );
    // The user may have left while the request ran. Answering false keeps runToLeave from calling
    // pop, which would otherwise act on whichever page is open by then, and no message appears for
    // a form that is gone.
    if (!stillShown()) return false;
    if (!created) {
      AppSnackbar.error('Failed to add store');
      return false;
    }
    // Decided on ids: the list may not hold the new store yet.
    const others = organizations.stores.filter((store) => store.id !== created.id);
    // The new store is left out of the count, so an empty list and one already holding just the
    // new store both give 0 others and make it current. With one other store the count is 1 and
    // the current store stays as it is.
    if (others.length === 0) {
      app.setCurrentStore(created);
      inventory.listenToStock(orgId, created.id);
      // A failed write of the preference is swallowed because the store already exists at this
      // point. If the error got out, runToLeave would free its guard and keep the form open, and a
      // second save would create the store again.
      await devicePreferences()
        .saveStoreId(created.id)
        .catch(() => undefined);
    }
    AppSnackbar.success(`${created.name} added`);
    return true;
  };

  // Sends the four form values on top of the store found at opening and answers as `create` does:
  // true to leave, false to stay.
  const update = async (store: StoreModel): Promise<boolean> => {
    const updated = store.copyWith({
      name: name.trim(),
      address: address.trim(),
      phone: phone.trim(),
      isActive: active,
    });
    const saved = await organizations.updateStore(updated);
    if (!stillShown()) return false;
    if (!saved) {
      AppSnackbar.error('Failed to update store');
      return false;
    }
    // AppProvider holds its own store object. When the edited store is the current one, that
    // object is replaced with the changed copy; otherwise the current store would go on showing
    // the old name.
    if (updated.id === app.currentStore?.id) app.setCurrentStore(updated);
    AppSnackbar.success('Store updated');
    return true;
  };

  // Validation comes before the guard, so a refused form does not turn busy and can be sent again
  // as soon as it is corrected.
  const save = async () => {
    if (!form.validate()) return;
    const orgId = app.organization?.id ?? '';
    // The choice rests on the store found at opening, not on `editing`, so an update has a store
    // to copy from.
    await guard.runToLeave(
      () => (existing === null ? create(orgId) : update(existing)),
      navigation.pop,
    );
  };

  return (
    <FormPage
      title={editing ? 'Edit store' : 'Add store'}
      onBack={navigation.pop}
      onSave={save}
      saving={saving}
      form={form}
      windowWidth={width}
      tabletMaxWidth={520}
    >
      <FormBadge>
        <Storefront sx={{ fontSize: 36 }} />
      </FormBadge>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
        <AppTextField
          label="Store name *"
          hint="e.g. Main Branch, Kigali"
          prefixIcon={<Storefront />}
          value={name}
          onChange={setName}
          validator={(text) => Validators.required(text, 'Store name')}
          textCapitalization="words"
        />
        <AppTextField
          label="Address"
          hint="Street, city, area"
          prefixIcon={<LocationOnOutlined />}
          value={address}
          onChange={setAddress}
          maxLines={2}
          textCapitalization="words"
        />
        <AppTextField
          label="Phone number"
          hint="+250 7XX XXX XXX"
          prefixIcon={<PhoneOutlined />}
          value={phone}
          onChange={setPhone}
          keyboardType="phone"
        />
        {editing ? (
          <Paper
            variant="outlined"
            sx={{ p: 1.5, display: 'flex', alignItems: 'center', borderRadius: '12px' }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>Store is active</Typography>
              <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
                Inactive stores are hidden from POS
              </Typography>
            </Box>
            <Switch
              checked={active}
              onChange={(event) => setActive(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Store is active' } }}
            />
          </Paper>
        ) : null}
      </Box>
      <AppButton
        label={editing ? 'Save changes' : 'Add store'}
        icon={editing ? undefined : <Add fontSize="small" />}
        isLoading={saving}
        onClick={() => void save()}
      />
    </FormPage>
  );
}
