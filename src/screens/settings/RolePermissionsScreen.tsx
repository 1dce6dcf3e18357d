/**
 * Which parts of the app cashiers and managers may use: one tab per role, a switch per
 * permission key. A save writes only the two roles' flags into the stored permissions
 * (other roles, and the business's other fields, stay as stored) and hands the result to
 * the signed-in context, so the new flags apply on this device at once.
 */
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  Switch,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import { Fragment, useId, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import { AppProvider } from '../../providers/appProvider';
import { failureText } from '../../providers/failureText';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { gatewayForScreen } from '../../session/gateways';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { useGuardedRun } from '../shared/useGuardedRun';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import {
  bulkButtons,
  EDITED_ROLES,
  isOn,
  mergedPermissions,
  setAll,
  workingCopy,
  type EditedRole,
  type RoleFlags,
  type WorkingCopy,
} from './rolePermissions';

/**
 * What one permission row needs to draw itself; the on/off value is kept apart, in the role's
 * flags.
 */
interface ModuleMeta {
  /**
   * Name of the flag inside a role's map. It serves to read the flag, to write it and as the React
   * key, so it must be unique and equal to the stored permission key.
   */
  readonly key: string;
  /**
   * Also the accessible name of the switch, by which the tests find it.
   */
  readonly label: string;
  readonly description: string;
  readonly icon: ReactNode;
  /**
   * Has to be a valid CSS colour string, since it is inserted into a color-mix() expression.
   */
  readonly color: string;
}

/**
 * The array order is the order of the rows on both tabs. A permission key without an entry here
 * gets no switch of its own, so a new key needs a row as well.
 */
const MODULES: readonly ModuleMeta[] = [
  {
    key: 'pos',
    label: 'Point of Sale',
    description: 'Access the POS screen to process sales',
    icon: <PointOfSaleOutlined />,
    color: AppColors.primary,
  },
  {
    key: 'inventory',
    label: 'Inventory',
    description: 'View and manage products and stock levels',
    icon: <Inventory2Outlined />,
    color: AppColors.success,
  },
  {
    key: 'reports',
    label: 'Reports',
    description: 'View sales, inventory and employee reports',
    icon: <BarChartOutlined />,
    color: AppColors.warning,
  },
  {
    key: 'customers',
    label: 'Customers',
    description: 'View and manage customer records',
    icon: <PersonSearchOutlined />,
    color: AppColors.info,
  },
  {
    key: 'suppliers',
    label: 'Suppliers',
    description: 'Manage suppliers and purchase orders',
    icon: <LocalShippingOutlined />,
    color: AppColors.success,
  },
  {
    key: 'employees',
    label: 'Employees',
    description: 'View and manage staff accounts',
    icon: <PeopleOutlined />,
    color: AppColors.primary,
  },
  {
    key: 'stores',
    label: 'Stores',
    description: 'Manage store locations and stock transfers',
    icon: <StorefrontOutlined />,
    color: AppColors.warning,
  },
  {
    key: 'settings',
    label: 'Settings',
    description: 'Access business settings and configuration',
    icon: <SettingsOutlined />,
    color: AppColors.textBody,
  },
];

/**
 * The Record type over EditedRole makes the compiler demand a note for a role that is added later.
 */
const ROLE_NOTES: Readonly<Record<EditedRole, string>> = {
  cashier: 'Cashiers are front-line staff. Give them access to what they need at the counter.',
  manager: 'Managers typically need broader access. They cannot access owner-only settings.',
};

/**
 * Upper-cases the first letter and keeps the rest: "cashier" becomes "Cashier". The result labels
 * both the tab and the tab panel.
 */
const roleLabel = (role: string) => role.charAt(0).toUpperCase() + role.slice(1);

/**
 * Holds the flags of both roles in one local copy, so switching tabs loses no edits. Switches and
 * bulk buttons go through change(), which touches that copy alone; save() is the single path from
 * there to the stored business and to the app context.
 */
export function RolePermissionsScreen() {
  const app = useProvider(AppProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  // Wraps the save so that a second tap during a running one does not start another write; its
  // busy flag also swaps the Save button for the progress circle.
  const saving = useGuardedRun();
  // Picks which role's flags are shown and edited; a save covers both roles whichever tab is open.
  const [tab, setTab] = useState<EditedRole>('cashier');
  // Built once when the screen opens; edits touch only this copy until a save.
  const [permissions, setPermissions] = useState<WorkingCopy>(() =>
    workingCopy(app.organization?.permissions ?? null),
  );

  // Replaces one role's flags and carries the other role over. The updater form starts from the
  // latest state: change('cashier', …) leaves the manager's flags as they are. It needs the
  // complete flags of the role, which is why callers spread the old ones first.
  const change = (role: EditedRole, flags: RoleFlags) =>
    setPermissions((current) => ({ ...current, [role]: flags }));

  // Writes first and updates the context second, so a failed write leaves the context as it was
  // and the edits on screen for another try. The permissions saved are those of the render in
  // which Save was tapped; a switch flipped while the write runs stays in the local copy for the
  // next save.
  const save = () =>
    saving.run(async () => {
      try {
        // Read when the save starts, not when the screen opened, so it is the business loaded at
        // that moment.
        const organization = app.organization;
        // Thrown inside the try, so a missing business ends in the same red message as a failed
        // write and nothing is sent.
        if (!organization) throw new Error('No business is loaded');
        // Carries the two edited roles as its permissions. This object is meant for the write and
        // never reaches the context, which gets the merged map below.
        const edited = organization.copyWith({ permissions: { ...permissions } });
        // The list names the field to write, which keeps the business's other fields out of the
        // update. A rejection jumps to the catch and skips the context update.
        await gatewayForScreen().updateOrganizationFields(edited, ['permissions']);
        // Merges the edits over the roles already loaded. With cashier and supervisor loaded and
        // cashier and manager edited, the context ends up with three roles: the supervisor as
        // before, the other two from this screen.
        app.setOrganization(
          organization.copyWith({
            permissions: mergedPermissions(organization.permissions, permissions),
          }),
        );
        // The user may have gone back while the write ran. The context is updated either way; just
        // the message depends on the screen still being shown.
        if (stillShown()) AppSnackbar.success('Permissions saved');
      } catch (error) {
        if (stillShown()) AppSnackbar.error(`Failed to save: ${failureText(error)}`);
      }
    });

  const padding = Responsive.padding(width);
  // The open tab's flags. The switches, the bulk buttons and the edits derived from them start
  // from this object, and none of them changes it in place.
  const flags = permissions[tab];
  // Tells which bulk action would still change something: with mixed flags both are enabled, with
  // every flag on "Enable all" is disabled, and with every flag off "Disable all" is.
  const buttons = bulkButtons(flags);
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar
        title="Role permissions"
        onBack={navigation.pop}
        actions={
          saving.busy ? (
            <CircularProgress size={20} aria-label="Saving" />
          ) : (
            <Button onClick={() => void save()} sx={{ textTransform: 'none' }}>
              Save
            </Button>
          )
        }
      />
      <Tabs value={tab} onChange={(_, value: EditedRole) => setTab(value)} variant="fullWidth">
        {EDITED_ROLES.map((role) => (
          <Tab key={role} value={role} label={roleLabel(role)} />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        aria-label={roleLabel(tab)}
        sx={{
          px: `${padding.left}px`,
          py: `${padding.top}px`,
          maxWidth: Responsive.isTablet(width) ? 640 : undefined,
          mx: 'auto',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            p: 2,
            borderRadius: '12px',
            bgcolor: AppColors.primaryTint,
            mb: 2,
          }}
        >
          <InfoOutlined sx={{ color: AppColors.primary }} />
          <Typography variant="body2">{ROLE_NOTES[tab]}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
          <Button
            fullWidth
            variant="outlined"
            disabled={!buttons.enableAll}
            onClick={() => change(tab, setAll(flags, true))}
          >
            Enable all
          </Button>
          <Button
            fullWidth
            variant="outlined"
            color="error"
            disabled={!buttons.disableAll}
            onClick={() => change(tab, setAll(flags, false))}
          >
            Disable all
          </Button>
        </Box>
        <Card variant="outlined" sx={{ borderRadius: '12px' }}>
          {MODULES.map((module, index) => (
            <Fragment key={module.key}>
              {index > 0 ? <Divider /> : null}
              <PermissionRow
                module={module}
                on={isOn(flags, module.key)}
                onChange={(value) => change(tab, { ...flags, [module.key]: value })}
              />
            </Fragment>
          ))}
        </Card>
        <Typography
          variant="body2"
          sx={{ textAlign: 'center', color: AppColors.textSecondary, mt: 3 }}
        >
          Owners always have full access and cannot be restricted.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A controlled row: it shows the value it is given and reports the wanted one through onChange.
 * Without a state update in the parent the switch stays where it is. When off, the icon tile and
 * the title are greyed while the description keeps its colour.
 */
function PermissionRow({
  module,
  on,
  onChange,
}: {
  module: ModuleMeta;
  on: boolean;
  /**
   * Receives the new value of the switch, not the old one, so the caller can store it as it is.
   */
  onChange: (value: boolean) => void;
}) {
  // Links the switch to its title for assistive technology. The rows are on the page together, so
  // each needs an id of its own, or the switches would share a name.
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: on ? module.color : AppColors.textMuted,
          bgcolor: on
            ? `color-mix(in srgb, ${module.color} 12%, transparent)`
            : AppColors.mutedFill,
          transition: 'background-color 200ms, color 200ms',
        }}
      >
        {module.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id={labelId}
          sx={{ fontWeight: 600, color: on ? undefined : AppColors.textMuted }}
        >
          {module.label}
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
          {module.description}
        </Typography>
      </Box>
      <Switch
        checked={on}
        onChange={(_, value) => onChange(value)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
        sx={{
          '& .Mui-checked': { color: `${module.color} !important` },
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${module.color} !important` },
        }}
      />
    </Box>
  );
}
