/**
 * The frame around the five tab pages: "Home" always, and "POS", "Inventory", "Reports"
 * and "Settings" as the member's permissions allow. A navigation rail from 600 px of
 * window width, a bottom bar below. With fewer than two tabs there is nothing to choose
 * between: once the member is loaded the shell says so and offers "Sign out" instead
 * of leaving a blank page.
 */
import BarChart from '@mui/icons-material/BarChart';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import {
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  ButtonBase,
  Divider,
  Paper,
  Typography,
} from '@mui/material';
import { useState, type ComponentType, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import { AppProvider } from '../../providers/appProvider';
import { useProvider } from '../../providers/useProvider';
import { MessagePage } from '../../router/MessagePage';
import { useAppNavigation } from '../../router/navigation';
import { useWindowWidth } from '../shared/useWindowWidth';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { failureText } from '../../providers/failureText';

/**
 * A tab ready to draw. Its icons are finished elements, so either bar can place them without
 * knowing that the Inventory ones may carry a badge.
 */
interface NavTab {
  readonly path: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

/**
 * The fixed description of a tab. It holds icon components rather than elements, because buildTabs
 * creates the elements on each render and may wrap them in a badge with the current count.
 */
interface TabEntry {
  readonly path: string;
  readonly label: string;
  /** The permission key that shows the tab; none for "Home". */
  readonly key: string | null;
  readonly Icon: ComponentType;
  readonly SelectedIcon: ComponentType;
}

/**
 * The order here is the order on screen. It is also the order in which locationToIndex tries the
 * paths, but no path here begins another, so moving an entry changes the looks and not the match.
 */
const tabEntries: readonly TabEntry[] = [
  {
    path: '/dashboard',
    label: 'Home',
    key: null,
    Icon: DashboardOutlined,
    SelectedIcon: Dashboard,
  },
  { path: '/pos', label: 'POS', key: 'pos', Icon: PointOfSaleOutlined, SelectedIcon: PointOfSale },
  {
    path: '/inventory',
    label: 'Inventory',
    key: 'inventory',
    Icon: Inventory2Outlined,
    SelectedIcon: Inventory2,
  },
  {
    path: '/reports',
    label: 'Reports',
    key: 'reports',
    Icon: BarChartOutlined,
    SelectedIcon: BarChart,
  },
  {
    path: '/settings',
    label: 'Settings',
    key: 'settings',
    Icon: SettingsOutlined,
    SelectedIcon: Settings,
  },
];

/** The Inventory icon with the low-stock count on it; no badge while the count is 0. */
function lowStockBadge(count: number, icon: ReactNode): ReactNode {
  // A count of 0 or below returns the bare icon. Above that, max lifts the badge's default cap of
  // 99, so 150 low records read "150" and not "99+".
  if (count < 1) return icon;
  return (
    <Badge badgeContent={count} max={Number.MAX_SAFE_INTEGER} color="error">
      {icon}
    </Badge>
  );
}

/**
 * Drops the tabs the member may not open, then creates the icons of the rest. A member with only
 * the "pos" key gets two tabs, Home at index 0 and POS at index 1. Indexes elsewhere in the shell
 * refer to this filtered list, not to tabEntries.
 */
function buildTabs(app: AppProvider, lowStockCount: number): NavTab[] {
  return tabEntries
    .filter((entry) => entry.key === null || app.canAccess(entry.key))
    .map(({ path, label, Icon, SelectedIcon }) => {
      const icon = <Icon />;
      const selectedIcon = <SelectedIcon />;
      // The badge is tied to the tab by its path, so a change of the Inventory path in tabEntries
      // has to be made here too, or the count disappears.
      if (path !== '/inventory') return { path, label, icon, selectedIcon };
      return {
        path,
        label,
        icon: lowStockBadge(lowStockCount, icon),
        selectedIcon: lowStockBadge(lowStockCount, selectedIcon),
      };
    });
}

/** The first tab whose path begins the location; "Home" when none does. */
function locationToIndex(location: string, tabs: readonly NavTab[]): number {
  // A prefix match keeps the tab lit on deeper pages: "/inventory/add" still selects Inventory. A
  // tab that was filtered out cannot match, so its location falls back to index 0, as "/cart"
  // would.
  const index = tabs.findIndex((tab) => location.startsWith(tab.path));
  return index < 0 ? 0 : index;
}

export interface MainShellProps {
  /** The tab page of the current location. */
  children: ReactNode;
  /** Signs the member out and answers where to go ("/login" when nothing); the shell then clears the context. */
  onSignOut?: () => Promise<string | void> | void;
  /** Stock records of the current store at or under their low-stock threshold. */
  lowStockCount?: number;
}

/**
 * All hooks run before the early return below, since React needs them in the same order on every
 * render, whether or not there are tabs to show.
 */
export function MainShell({ children, onSignOut, lowStockCount = 0 }: MainShellProps) {
  const app = useProvider(AppProvider);
  const { pathname } = useLocation();
  const navigation = useAppNavigation();
  const width = useWindowWidth();

  const tabs = buildTabs(app, lowStockCount);
  // Home has no key and is always kept, so fewer than two means Home alone. The children are not
  // drawn in this case, not even on "/dashboard".
  if (tabs.length < 2) {
    // Until both the user and the organization are set, an empty page of full height stands in, so
    // a member whose data is still arriving does not see the message about missing pages.
    const loaded = app.currentUser !== null && app.organization !== null;
    return loaded ? <NoPages onSignOut={onSignOut} /> : <Box sx={{ minHeight: '100dvh' }} />;
  }

  // The highlight is worked out from the location on each render and stored nowhere, so it also
  // follows navigation that did not start from a bar.
  const selected = locationToIndex(pathname, tabs);
  const choose = (index: number) => navigation.go(tabs[index].path);

  if (Responsive.screenClass(width) !== 'phone') {
    // The page scrolls inside its own box while the rail stays put. Without minWidth 0 a flex
    // child will not shrink below its content, and a wide page would push past the window's edge.
    return (
      <Box sx={{ display: 'flex', height: '100dvh' }}>
        <NavigationRail tabs={tabs} selected={selected} onChoose={choose} />
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, minWidth: 0, overflow: 'auto' }}>{children}</Box>
      </Box>
    );
  }
  // The same idea turned upright: minHeight 0 lets the page box shrink and scroll, which keeps the
  // bottom bar in view under a long page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{children}</Box>
      <Paper component="nav" aria-label="Bottom navigation" square elevation={3}>
        <BottomNavigation
          showLabels
          value={selected}
          onChange={(_event, index: number) => choose(index)}
        >
          {tabs.map((tab, index) => (
            <BottomNavigationAction
              key={tab.path}
              label={tab.label}
              icon={index === selected ? tab.selectedIcon : tab.icon}
              aria-current={index === selected ? 'page' : undefined}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/**
 * Keeps no state of its own. A tap only reports the index to the shell, and the highlight moves
 * once the location has changed and a new selected index comes down.
 */
function NavigationRail({
  tabs,
  selected,
  onChoose,
}: {
  tabs: readonly NavTab[];
  selected: number;
  onChoose: (index: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Navigation rail"
      sx={{
        width: 88,
        flexShrink: 0,
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        pt: 2,
      }}
    >
      {tabs.map((tab, index) => {
        // One flag drives the icon, the colours, the label's weight and aria-current, so what is
        // seen and what is announced agree.
        const isSelected = index === selected;
        return (
          <ButtonBase
            key={tab.path}
            onClick={() => onChoose(index)}
            aria-current={isSelected ? 'page' : undefined}
            sx={{
              width: 72,
              py: 0.5,
              borderRadius: '12px',
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
              color: isSelected ? AppColors.primary : 'text.secondary',
            }}
          >
            <Box
              sx={{
                width: 56,
                height: 32,
                borderRadius: '16px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: isSelected ? AppColors.primaryTint : 'transparent',
              }}
            >
              {isSelected ? tab.selectedIcon : tab.icon}
            </Box>
            <Typography variant="caption" sx={{ fontWeight: isSelected ? 600 : 500 }}>
              {tab.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * A component of its own, so the busy flag exists only while this page is shown.
 */
function NoPages({ onSignOut }: { onSignOut?: () => Promise<string | void> | void }) {
  const app = useProvider(AppProvider);
  const navigation = useAppNavigation();
  const [busy, setBusy] = useState(false);

  const signOut = async () => {
    // Set before the wait, so the button shows its loading state for the whole of the sign-out.
    setBusy(true);
    try {
      // Without a handler the optional call gives undefined, and the steps below still clear the
      // context and go to "/login". The await takes a promise and a plain return alike.
      const to = await onSignOut?.();
      // Runs only after the sign-out has finished. If that throws, this line is skipped, and the
      // member stays on the page with the context intact and can try again.
      app.clear();
      // The || sends an empty string to "/login" as well, which ?? would not do.
      navigation.go(to || '/login');
    } catch (error) {
      // Only a failure resets the busy flag. After a success the button stays busy while the page
      // is being left.
      AppSnackbar.error(failureText(error));
      setBusy(false);
    }
  };

  return (
    <MessagePage
      title="No pages for your role"
      titleVariant="h6"
      message="Your role has nothing to open here. Ask the owner to grant you access."
    >
      <Box sx={{ width: '100%', maxWidth: 320 }}>
        <AppButton
          label="Sign out"
          variant="outlined"
          isLoading={busy}
          onClick={() => void signOut()}
        />
      </Box>
    </MessagePage>
  );
}
