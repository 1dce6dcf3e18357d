/**
 * The settings tab: the member and the business, the rows to the settings and management
 * screens (by role and permission), the theme, an about box and sign-out. It keeps no
 * state of its own and writes only the theme mode.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import BrightnessAutoOutlined from '@mui/icons-material/BrightnessAutoOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudSyncOutlined from '@mui/icons-material/CloudSyncOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HelpCenterOutlined from '@mui/icons-material/HelpCenterOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Logout from '@mui/icons-material/Logout';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PercentOutlined from '@mui/icons-material/PercentOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { Fragment, useState, type ReactNode } from 'react';
import { PermissionKeys } from '../../core/enums/permissionKeys';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import { AppProvider, type ThemeMode } from '../../providers/appProvider';
import { failureText } from '../../providers/failureText';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { InitialsAvatar } from '../../widgets/common/InitialsAvatar';
import { SettingsSectionLabel } from '../../widgets/common/SettingsSectionLabel';
import { useSignOutFlow } from '../dashboard/signOutFlow';
import { useWindowWidth } from '../shared/useWindowWidth';
import { SettingsPaths } from './settingsPaths';

/**
 * Used for the about row's title and the heading of the about box, so the two cannot drift apart.
 */
export const APP_NAME = 'KivoPOS';
/**
 * Shown in the about row's subtitle and in the about box. It is a constant of this module, so a
 * new release has to change it by hand.
 */
export const APP_VERSION = '1.0.0';

/**
 * One tappable row, described as data. The screen builds these during render and SettingsRow draws
 * them, so a new row needs an entry and no markup.
 */
interface SettingsItem {
  readonly icon: ReactNode;
  readonly color: string;
  /**
   * Also the React key within its card, so it must be unique in its section.
   */
  readonly title: string;
  /**
   * Left out, the row has a single line of text.
   */
  readonly subtitle?: string;
  readonly onTap: () => void;
  /**
   * Left out, the title takes the inherited text colour; sign-out sets it to the error colour.
   */
  readonly titleColor?: string;
  /**
   * Only an explicit false hides the arrow; a row that leaves this out gets one.
   */
  readonly chevron?: boolean;
}

/**
 * A captioned card of rows.
 */
interface SettingsSection {
  /**
   * Serves as the React key of the card too, so two sections on the page must not share a caption.
   */
  readonly caption: string;
  readonly items: readonly SettingsItem[];
}

/**
 * The single list behind both the picker sheet and the subtitle of the Theme row. A new mode needs
 * an entry here to be offered and to have its own label.
 */
const THEME_OPTIONS: readonly {
  mode: ThemeMode;
  title: string;
  subtitle: string;
  icon: ReactNode;
}[] = [
  {
    mode: 'system',
    title: 'System default',
    subtitle: 'Follows your device setting',
    icon: <BrightnessAutoOutlined />,
  },
  { mode: 'light', title: 'Light', subtitle: 'Always light', icon: <LightModeOutlined /> },
  { mode: 'dark', title: 'Dark', subtitle: 'Always dark', icon: <DarkModeOutlined /> },
];

/**
 * Looks the title up in THEME_OPTIONS: "dark" gives "Dark". A mode missing from the list falls
 * back to the label of the system setting.
 */
export function themeModeLabel(mode: ThemeMode): string {
  return THEME_OPTIONS.find((option) => option.mode === mode)?.title ?? 'System default';
}

/**
 * Rebuilds the list of sections on each render from the role, the permissions and the theme mode
 * in the app context, so a change there shows without reopening the page. The profile card, the
 * section cards, the theme sheet and the about box below it just draw what they are given and call
 * back here.
 */
export function SettingsHomeScreen() {
  const app = useProvider(AppProvider);
  const navigation = useAppNavigation();
  const width = useWindowWidth();
  // Returns the function that runs the whole sign-out: the question with the count of pending
  // uploads, the sign-out itself and the move to the login page.
  const signOut = useSignOutFlow();
  // Whether the theme sheet is open; the chosen mode itself lives in the app context and not here.
  const [themeSheet, setThemeSheet] = useState(false);
  const [about, setAbout] = useState(false);

  // Returns a handler instead of navigating. The rows call push('/stores') while rendering, which
  // merely builds the function; the route changes when that function runs on a tap.
  const push = (path: string) => () => navigation.push(path);
  // Catches its own failure, since the caller drops the promise with void and a rejection would
  // otherwise go unhandled.
  const chooseTheme = async (mode: ThemeMode) => {
    // Closed before the write starts, so a slow or failing write does not keep the sheet open.
    setThemeSheet(false);
    try {
      await app.setThemeMode(mode);
    } catch (error) {
      // No check that the page is still shown: the message appears wherever the user is by then.
      AppSnackbar.error(failureText(error));
    }
  };

  // Decides the owner-only sections below. The fixed order of the pushes is the order on the page.
  const owner = app.isOwner;
  // A new array for each render, so pushing into it changes no shared data. An owner gets 1 + 1 +
  // 2 + 2 = 6 sections, a member with "customers" 1 + 2 = 3, and one without it the last 2.
  const sections: SettingsSection[] = [];
  if (owner) {
    sections.push({
      caption: 'Business',
      items: [
        {
          icon: <BusinessOutlined />,
          color: AppColors.primary,
          title: 'Business profile',
          subtitle: 'Name, logo, address, currency',
          onTap: push(SettingsPaths.profile),
        },
        {
          icon: <StorefrontOutlined />,
          color: AppColors.success,
          title: 'Stores',
          subtitle: 'Manage your store locations',
          onTap: push('/stores'),
        },
        {
          icon: <BadgeOutlined />,
          color: AppColors.warning,
          title: 'Employees',
          subtitle: 'Staff accounts and roles',
          onTap: push('/employees'),
        },
        {
          icon: <SecurityOutlined />,
          color: AppColors.info,
          title: 'Role permissions',
          subtitle: 'Control what each role can access',
          onTap: push(SettingsPaths.rolePermissions),
        },
      ],
    });
  }
  // Stands between the two owner blocks to keep its place as the second section. It asks for the
  // permission and not for the role, so switching the flag off for a role removes the section for
  // its members.
  if (app.canAccess(PermissionKeys.customers)) {
    sections.push({
      caption: 'Customers',
      items: [
        {
          icon: <PeopleOutlined />,
          color: AppColors.info,
          title: 'Customers',
          subtitle: 'Manage clients & contacts',
          onTap: push('/customers'),
        },
      ],
    });
  }
  // The same condition as above, tested a second time because the Customers section has to come in
  // between.
  if (owner) {
    sections.push(
      {
        caption: 'POS & Payments',
        items: [
          {
            icon: <ReceiptLongOutlined />,
            color: AppColors.primary,
            title: 'Receipt settings',
            subtitle: 'Header, footer, print preferences',
            onTap: push(SettingsPaths.receipt),
          },
          {
            icon: <PercentOutlined />,
            color: AppColors.warning,
            title: 'Tax settings',
            subtitle: 'Default tax rates',
            onTap: push(SettingsPaths.tax),
          },
          {
            icon: <PaymentsOutlined />,
            color: AppColors.success,
            title: 'Payment methods',
            subtitle: 'Cash, mobile money, card',
            onTap: push(SettingsPaths.payment),
          },
          {
            icon: <PrintOutlined />,
            color: AppColors.textBody,
            title: 'Printer',
            subtitle: 'Connect Bluetooth receipt printer',
            onTap: push(SettingsPaths.printer),
          },
        ],
      },
      {
        caption: 'Data',
        items: [
          {
            icon: <CloudSyncOutlined />,
            color: AppColors.primary,
            title: 'Backup & sync',
            subtitle: 'Export data, manual sync',
            onTap: push(SettingsPaths.backup),
          },
          {
            icon: <BarChartOutlined />,
            color: AppColors.warning,
            title: 'Reports',
            subtitle: 'Sales, inventory, employees',
            onTap: push('/reports'),
          },
        ],
      },
    );
  }
  // Added without a condition: these two sections also appear when no user is loaded, which leaves
  // the theme and the about box within reach.
  sections.push(
    {
      caption: 'Appearance',
      items: [
        {
          icon: <PaletteOutlined />,
          color: AppColors.primary,
          title: 'Theme',
          subtitle: themeModeLabel(app.themeMode),
          // Opens the sheet; the mode changes when an option is picked there.
          onTap: () => setThemeSheet(true),
        },
      ],
    },
    {
      caption: 'Account',
      items: [
        {
          icon: <HelpCenterOutlined />,
          color: AppColors.info,
          title: 'Help & support',
          subtitle: 'Documentation and contact',
          // Satisfies the required onTap without an effect, so the row reacts to a tap and nothing
          // opens.
          onTap: () => undefined,
        },
        {
          icon: <InfoOutlined />,
          color: AppColors.textBody,
          title: `About ${APP_NAME}`,
          subtitle: `Version ${APP_VERSION}`,
          // Shows the about box on top of this page; the route stays the same.
          onTap: () => setAbout(true),
        },
        {
          icon: <Logout />,
          color: AppColors.error,
          title: 'Sign out',
          titleColor: AppColors.error,
          chevron: false,
          // The flow is asynchronous, and void states that its promise is deliberately not awaited
          // here.
          onTap: () => void signOut(),
        },
      ],
    },
  );

  // Depends on the window width. The left value is used for both sides and the top value for top
  // and bottom; on tablet widths the content is also capped at 640 px and centred.
  const padding = Responsive.padding(width);
  return (
    <Box component="main">
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, fontWeight: 600 }}>
            Settings
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          px: `${padding.left}px`,
          py: `${padding.top}px`,
          maxWidth: Responsive.isTablet(width) ? 640 : undefined,
          mx: 'auto',
        }}
      >
        <ProfileCard
          name={app.currentUser?.name ?? null}
          email={app.currentUser?.email ?? ''}
          business={app.organization?.name ?? 'My Business'}
          onEdit={push(SettingsPaths.profile)}
        />
        {sections.map((section) => (
          <SectionCard key={section.caption} section={section} />
        ))}
      </Box>
      <ThemePickerSheet
        open={themeSheet}
        current={app.themeMode}
        onClose={() => setThemeSheet(false)}
        onChoose={(mode) => void chooseTheme(mode)}
      />
      <Dialog open={about} onClose={() => setAbout(false)} aria-labelledby="about-title">
        <DialogTitle id="about-title">{APP_NAME}</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: AppColors.textSecondary }}>{APP_VERSION}</Typography>
          <Typography sx={{ mt: 1.5 }}>
            A modern point of sale system built for African businesses.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAbout(false)}>Close</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * Shows the member and the business with one edit button. The button is not tied to a role, so
 * members without the Business section can open the business profile from here.
 */
function ProfileCard({
  name,
  email,
  business,
  onEdit,
}: {
  /**
   * Null means no user is loaded: the text then reads "Owner" and the avatar gets an empty string,
   * drawn as "?". The fallback applies to null alone, so an empty name is not replaced by "Owner".
   */
  name: string | null;
  /**
   * The caller passes an empty string when there is no user, and the line is then left out so that
   * no blank row remains.
   */
  email: string;
  business: string;
  onEdit: () => void;
}) {
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: '16px', p: 2, display: 'flex', gap: 2, alignItems: 'center' }}
    >
      <Box data-testid="profile-initials">
        <InitialsAvatar name={name ?? ''} size={56} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {name ?? 'Owner'}
        </Typography>
        {email ? (
          <Typography variant="body2" sx={{ color: AppColors.textSecondary }} noWrap>
            {email}
          </Typography>
        ) : null}
        <Chip
          size="small"
          label={business}
          sx={{
            mt: 0.5,
            bgcolor: AppColors.primaryTint,
            color: AppColors.primary,
            fontWeight: 600,
          }}
        />
      </Box>
      <IconButton aria-label="Edit business profile" onClick={onEdit}>
        <EditOutlined />
      </IconButton>
    </Card>
  );
}

/**
 * Places a divider before each row except the first, so a card with one row has none and a card
 * with four rows has three.
 */
function SectionCard({ section }: { section: SettingsSection }) {
  return (
    <Box component="section">
      <SettingsSectionLabel caption={section.caption} />
      <Card variant="outlined" sx={{ borderRadius: '12px' }}>
        {section.items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 ? <Divider /> : null}
            <SettingsRow item={item} />
          </Fragment>
        ))}
      </Card>
    </Box>
  );
}

/**
 * The whole row is one button, so its accessible name is the title followed by the subtitle; the
 * icon tile and the arrow are hidden from it. The tests find rows by a name that starts with the
 * title, which a change to this structure would break.
 */
function SettingsRow({ item }: { item: SettingsItem }) {
  return (
    <ButtonBase
      onClick={item.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 2,
        px: 2,
        py: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: item.color,
          bgcolor: `color-mix(in srgb, ${item.color} 12%, transparent)`,
          flexShrink: 0,
        }}
      >
        {item.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: item.titleColor }}>{item.title}</Typography>
        {item.subtitle ? (
          <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
            {item.subtitle}
          </Typography>
        ) : null}
      </Box>
      {item.chevron === false ? null : (
        <ChevronRight aria-hidden sx={{ color: AppColors.textMuted }} />
      )}
    </ButtonBase>
  );
}

/**
 * Keeps no state: the parent owns both the open flag and the current mode. A tap reports the
 * option through onChoose, also when it is the current one, and closing the sheet is then up to
 * the parent.
 */
function ThemePickerSheet({
  open,
  current,
  onClose,
  onChoose,
}: {
  open: boolean;
  current: ThemeMode;
  /**
   * Called when the sheet is dismissed without a choice, by the backdrop or the Escape key; the
   * mode stays as it is.
   */
  onClose: () => void;
  /**
   * The parent closes the sheet in this callback, so onClose is not called as well after a choice.
   */
  onChoose: (mode: ThemeMode) => void;
}) {
  // The inner box has the dialog role and takes its name from the heading through aria-labelledby,
  // so the id must match the heading's.
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose}>
      <Box sx={{ p: 2 }} role="dialog" aria-labelledby="theme-sheet-title">
        <Typography
          id="theme-sheet-title"
          variant="h6"
          component="h2"
          sx={{ fontWeight: 700, mb: 1 }}
        >
          Choose theme
        </Typography>
        <List>
          {THEME_OPTIONS.map((option) => {
            // Drives the tint, the colours and the check mark together, so the marks cannot
            // disagree. The modes in the list are distinct, so at most one option is marked.
            const chosen = option.mode === current;
            return (
              <ListItemButton
                key={option.mode}
                selected={chosen}
                onClick={() => onChoose(option.mode)}
                sx={{ borderRadius: '12px', bgcolor: chosen ? AppColors.primaryTint : undefined }}
              >
                <ListItemIcon sx={{ color: chosen ? AppColors.primary : undefined }}>
                  {option.icon}
                </ListItemIcon>
                <ListItemText
                  primary={option.title}
                  secondary={option.subtitle}
                  slotProps={{
                    primary: {
                      sx: { color: chosen ? AppColors.primary : undefined, fontWeight: 600 },
                    },
                  }}
                />
                {chosen ? <Check sx={{ color: AppColors.primary }} aria-label="Chosen" /> : null}
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    </Drawer>
  );
}
