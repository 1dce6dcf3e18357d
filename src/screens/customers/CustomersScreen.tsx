/**
 * The customer list: search, sort, three figures over the whole list, and the cards,
 * built only as they scroll into view. Each render searches, sorts and sums afresh.
 */
import Add from '@mui/icons-material/PersonAddAlt1';
import Clear from '@mui/icons-material/Clear';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEventsOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import People from '@mui/icons-material/PeopleOutlined';
import PersonRemove from '@mui/icons-material/PersonRemoveOutlined';
import Search from '@mui/icons-material/Search';
import Sort from '@mui/icons-material/Sort';
import SortByAlpha from '@mui/icons-material/SortByAlpha';
import Star from '@mui/icons-material/Star';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Repeat from '@mui/icons-material/Repeat';
import {
  Box,
  ButtonBase,
  Card,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { CustomerModel } from '../../models/customerModel';
import { AppProvider } from '../../providers/appProvider';
import { CustomerProvider } from '../../providers/customerProvider';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AddFab } from '../../widgets/common/AddFab';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { CardActionsMenu } from '../../widgets/common/CardActionsMenu';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { InitialsAvatar } from '../../widgets/common/InitialsAvatar';
import { VirtualCardList } from '../../widgets/common/VirtualCardList';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { customerStrip, sortCustomers, type CustomerSortKey } from './customerListFigures';
import { CustomerPaths } from './customerPaths';

/**
 * Menu entries in the order shown. Each `key` must be one that `sortCustomers` knows, which the
 * type enforces; a new sort needs an entry here as well as a comparer.
 */
const sortEntries: readonly { key: CustomerSortKey; label: string; icon: ReactNode }[] = [
  { key: 'name', label: 'Sort by name', icon: <SortByAlpha fontSize="small" /> },
  { key: 'spent', label: 'Sort by total spent', icon: <TrendingUp fontSize="small" /> },
  { key: 'visits', label: 'Sort by visits', icon: <Repeat fontSize="small" /> },
];

/** Points as the nearest whole number. */
export function pointsText(points: number): string {
  // Halves round up, so 2.5 gives '3' and 12.4 gives '12'.
  return Math.round(points).toFixed(0);
}

/**
 * Takes the provider's whole list, narrows it by the query, sorts the result and hands it to the
 * cards, while the title and the strip keep working on the whole list. Query and sort key live
 * here as state, so a change to either renders the screen again with a new order.
 */
export function CustomersScreen() {
  const app = useProvider(AppProvider);
  const customers = useProvider(CustomerProvider);
  const navigation = useAppNavigation();
  // Asked after each wait in `remove`, since the user may have left the screen in the meantime.
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const [query, setQuery] = useState('');
  const [sortKey, setSortKey] = useState<CustomerSortKey>('name');
  // Falls back to USD while no organization is set.
  const currency = app.organization?.currency ?? 'USD';

  // The unfiltered list. The title and the strip read this one, so a search does not change their
  // figures.
  const all = customers.customers;
  // `sortCustomers` returns a copy, so the provider's own list keeps its order. The strip relies
  // on that order to settle a tie for top spender. The query is compared untrimmed: a single blank
  // already goes through `search`.
  const shown = sortCustomers(query === '' ? all : customers.search(query), sortKey);

  // Asks, deletes, then reports. The list is not touched here: the card goes when the provider's
  // list no longer holds the customer.
  const remove = async (customer: CustomerModel) => {
    const answer = await ConfirmationDialog.show(
      'Remove customer',
      `Remove ${customer.name} from your customer list?`,
      'Remove',
    );
    // Only an explicit `true` goes on; any other answer, such as a cancel, leaves the customer in
    // place. Nothing is deleted either if the screen was left while the dialog was open.
    if (answer !== true || !stillShown()) return;
    // The organization is read after the answer, not when the dialog opened. The result tells
    // whether the customer was removed and picks the message below.
    const removed = await customers.deleteCustomer(app.organization?.id ?? '', customer.id);
    // The deletion takes time as well, so the screen is checked a second time; otherwise the
    // message could appear over a different screen.
    if (!stillShown()) return;
    if (removed) AppSnackbar.success(`${customer.name} removed`);
    else AppSnackbar.error('Failed to remove customer');
  };

  // One flag sets the columns, the row estimate and the gap of the list as well as the layout
  // inside the card, so these must change together.
  const grid = Responsive.isTablet(width);
  // Pushed without an id, the form is opened for a new customer; a card's edit action pushes the
  // same path with the customer's id. The empty view and the floating button share this function.
  const addCustomer = () => navigation.push(CustomerPaths.addEdit);
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar
        title={`Customers (${all.length})`}
        onBack={() => navigation.popOr('/settings')}
      />
      <Box sx={{ px: 2, pt: 2, display: 'flex', gap: 1, alignItems: 'center' }}>
        <AppTextField
          label="Search customers"
          hint="Search by name, phone or email..."
          value={query}
          onChange={setQuery}
          prefixIcon={<Search />}
          suffix={
            query === '' ? undefined : (
              <IconButton size="small" aria-label="Clear search" onClick={() => setQuery('')}>
                <Clear fontSize="small" />
              </IconButton>
            )
          }
        />
        <SortButton current={sortKey} onChoose={setSortKey} />
      </Box>
      {all.length > 0 && query === '' ? (
        <CustomerSummaryStrip customers={all} currency={currency} />
      ) : null}
      <Box sx={{ px: 2, pt: 2 }}>
        {shown.length === 0 ? (
          query === '' ? (
            <EmptyStateWidget
              icon={<People />}
              title="No customers yet"
              subtitle="Add your first customer"
              actionLabel="Add customer"
              onAction={addCustomer}
            />
          ) : (
            <EmptyStateWidget
              icon={<People />}
              title="No customers found"
              subtitle="Try a different search"
            />
          )
        ) : (
          <VirtualCardList
            label="Customers"
            items={shown}
            columns={grid ? 2 : 1}
            estimateRowHeight={grid ? 150 : 80}
            gap={grid ? 10 : 8}
            bottomSpace={88}
            keyOf={(customer) => customer.id}
            renderItem={(customer) => (
              <CustomerTile
                customer={customer}
                currency={currency}
                grid={grid}
                onOpen={() => navigation.push(CustomerPaths.detail, customer.id)}
                onEdit={() => navigation.push(CustomerPaths.addEdit, customer.id)}
                onRemove={() => void remove(customer)}
              />
            )}
          />
        )}
      </Box>
      <AddFab label="Add customer" icon={<Add />} onClick={addCustomer} />
    </Box>
  );
}

/**
 * Keeps only the open state of its menu. The chosen key belongs to the screen, which passes it in
 * as `current` and learns of a new choice through `onChoose`.
 */
function SortButton({
  current,
  onChoose,
}: {
  current: CustomerSortKey;
  onChoose: (key: CustomerSortKey) => void;
}) {
  // Serves as both the element the menu hangs from and the open flag: null means closed, so the
  // two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Sort" onClick={(event) => setAnchor(event.currentTarget)}>
        <Sort />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {sortEntries.map((entry) => {
          // Undefined sets no colour of its own, so the entries not chosen keep the theme's
          // colours for text and icon.
          const color = entry.key === current ? AppColors.primary : undefined;
          return (
            <MenuItem
              key={entry.key}
              selected={entry.key === current}
              onClick={() => {
                // A menu item does not close its menu by itself, so the anchor is cleared here
                // before the choice is passed on.
                setAnchor(null);
                onChoose(entry.key);
              }}
              sx={{ color }}
            >
              <ListItemIcon sx={{ color }}>{entry.icon}</ListItemIcon>
              <ListItemText>{entry.label}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/**
 * Expects the whole list, not the search result. The screen renders it only when there are
 * customers and no query, so the figures are not those of an empty list.
 */
function CustomerSummaryStrip({
  customers,
  currency,
}: {
  customers: readonly CustomerModel[];
  currency: string;
}) {
  // A single pass over the customers on each render gives the count, the sum and the top spender.
  const strip = customerStrip(customers);
  return (
    <Card
      variant="outlined"
      role="group"
      aria-label="Customer summary"
      sx={{ mx: 2, mt: 2, p: 1.5, display: 'flex', alignItems: 'center', borderRadius: '12px' }}
    >
      <StripStat icon={<People />} value={String(strip.count)} label="Total customers" />
      <StripDivider />
      <StripStat
        icon={<PaymentsOutlined />}
        value={toCurrency(strip.totalSpent, currency)}
        label="Total spent"
      />
      <StripDivider />
      <StripStat icon={<EmojiEvents />} value={strip.topSpender} label="Top spender" />
    </Card>
  );
}

/**
 * The value's label joins both texts, for example 'Total customers: 3', so a screen reader hears
 * the number with its meaning, and the icon is hidden from it. `minWidth: 0` lets the column
 * shrink below its text, which `noWrap` then cuts with an ellipsis; without it a long amount or
 * name would push the other figures aside.
 */
function StripStat({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', color: AppColors.primary }}>
      <Box aria-hidden>{icon}</Box>
      <Typography noWrap sx={{ fontWeight: 700 }} aria-label={`${label}: ${value}`}>
        {value}
      </Typography>
      <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * `flexItem` is needed because a vertical divider in a flex row otherwise has a height of zero.
 */
function StripDivider() {
  return <Divider orientation="vertical" flexItem sx={{ mx: 1 }} />;
}

/**
 * The callbacks take no arguments, since the list has already bound them to this customer.
 */
interface CustomerTileProps {
  customer: CustomerModel;
  currency: string;
  /**
   * True in the two-column layout, which stacks the card's contents; false puts them in one row.
   */
  grid: boolean;
  onOpen: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

/**
 * One card in two layouts built from the same pieces. The actions menu stands beside the tappable
 * area rather than inside it: buttons must not be nested, and a tap on the menu would otherwise
 * also open the profile.
 */
function CustomerTile({ customer, currency, grid, onOpen, onEdit, onRemove }: CustomerTileProps) {
  // `||` passes over empty strings as well as missing values, so a customer with phone '' and an
  // e-mail shows the e-mail. With neither, the row layout says so, while the grid shows a blank
  // line whose `minHeight` keeps the line's space.
  const contact = customer.phone || customer.email || (grid ? '' : 'No contact info');
  // The grid card leaves the icons out of its menu; labels and actions are the same in both
  // layouts.
  const menu = (
    <CardActionsMenu
      label={`Actions for ${customer.name}`}
      actions={[
        {
          label: 'Edit',
          icon: grid ? undefined : <EditOutlined fontSize="small" />,
          onClick: onEdit,
        },
        {
          label: 'Remove',
          icon: grid ? undefined : <PersonRemove fontSize="small" />,
          danger: true,
          onClick: onRemove,
        },
      ]}
    />
  );
  // 12.6 points read '13 pts' in a row and just '13' in the grid, where the star alone tells what
  // the number is.
  const points = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Star sx={{ color: AppColors.warning, fontSize: 16 }} aria-hidden />
      <Typography variant="caption">
        {pointsText(customer.loyaltyPoints)}
        {grid ? '' : ' pts'}
      </Typography>
    </Box>
  );
  // Built once and placed by whichever layout is chosen below, as are the points.
  const amount = (
    <Typography sx={{ fontWeight: 700, color: AppColors.primary }}>
      {toCurrency(customer.totalSpent, currency)}
    </Typography>
  );
  // In the grid the card keeps a fixed ratio of width to height, 1.4 to 1, and the menu sits at
  // its top; in a row the height follows the contents and the menu is centred.
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: '12px',
        display: 'flex',
        alignItems: grid ? 'stretch' : 'center',
        ...(grid ? { aspectRatio: '1.4' } : {}),
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={customer.name}
        sx={{ flex: 1, minWidth: 0, p: 1.5, textAlign: 'left', justifyContent: 'stretch' }}
      >
        {grid ? (
          <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <InitialsAvatar name={customer.name} size={40} />
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {customer.name}
            </Typography>
            <Typography
              variant="body2"
              noWrap
              sx={{ color: AppColors.textSecondary, minHeight: 20 }}
            >
              {contact}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              {amount}
              {points}
            </Box>
          </Box>
        ) : (
          <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <InitialsAvatar name={customer.name} size={48} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {customer.name}
              </Typography>
              <Typography variant="body2" noWrap sx={{ color: AppColors.textSecondary }}>
                {contact}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              {amount}
              {points}
            </Box>
          </Box>
        )}
      </ButtonBase>
      <Box sx={{ alignSelf: grid ? 'flex-start' : 'center' }}>{menu}</Box>
    </Card>
  );
}
