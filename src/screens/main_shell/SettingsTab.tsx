/*
 * Draws a placeholder page with a sign-out button and, under it, a list of links chosen on each
 * render from what the app provider allows. Tapping a row pushes its path. A member with neither
 * right gets an empty list.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { PermissionKeys } from '../../core/enums/permissionKeys';
import { AppProvider } from '../../providers/appProvider';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { PlaceholderScreen } from '../../router/PlaceholderScreen';
import { SignOutButton } from '../auth/SignOutButton';

// The settings tab is where a member signs out, and opens the customers and the team,
// until its own screen comes.
export function SettingsTab() {
  const app = useProvider(AppProvider);
  const navigation = useAppNavigation();
  // Customers depends on a permission key, Employees on ownership alone, so granting a key does
  // not bring up the second row. Each path also serves as the row's React key and so must stay
  // unique.
  const rows = [
    ...(app.canAccess(PermissionKeys.customers)
      ? [{ label: 'Customers', path: '/customers', icon: <PeopleOutlined /> }]
      : []),
    ...(app.isOwner ? [{ label: 'Employees', path: '/employees', icon: <BadgeOutlined /> }] : []),
  ];
  return (
    <Box>
      <PlaceholderScreen title="Settings" tab action={<SignOutButton />} />
      <List>
        {rows.map((row) => (
          <ListItemButton key={row.path} onClick={() => navigation.push(row.path)}>
            <ListItemIcon>{row.icon}</ListItemIcon>
            <ListItemText primary={row.label} />
            <ChevronRight aria-hidden />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
