/**
 * One customer's profile: contact details, running totals, loyalty balance and the
 * purchase history, read once when the screen opens. The customer itself follows the
 * live list, so the profile shows every change of the record.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import Repeat from '@mui/icons-material/Repeat';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Star from '@mui/icons-material/Star';
import TrendingUp from '@mui/icons-material/TrendingUp';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { toDateString, toDateTimeString } from '../../core/extensions/dates';
import { parseDecimal } from '../../core/extensions/numbers';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { CustomerModel } from '../../models/customerModel';
import type { SaleModel } from '../../models/saleModel';
import { AppProvider } from '../../providers/appProvider';
import { CustomerProvider } from '../../providers/customerProvider';
import { SaleProvider } from '../../providers/saleProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { PageBody } from '../../widgets/common/PageBody';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { InitialsAvatar } from '../../widgets/common/InitialsAvatar';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { CustomerListGate } from './CustomerListGate';
import { CustomerPaths } from './customerPaths';
import { pointsText } from './CustomersScreen';

/**
 * Limits the rows drawn, not the sales read. With 25 sales the card shows 20 rows and "+5 more
 * purchases", while the order count and the Transactions tile still say 25.
 */
export const HISTORY_ROWS = 20;

/**
 * Wording for the two failures the profile words itself: the purchase read and the points entry.
 */
export const CustomerDetailMessages = {
  historyFailed: 'Could not load purchases. Check your connection and try again.',
  invalidPoints: 'Enter a valid number',
} as const;

/**
 * The sales exist only in the loaded variant, so the compiler makes callers check the state first.
 * That keeps a customer without purchases distinct from a read that is pending or has failed.
 */
type History =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly sales: readonly SaleModel[] }
  | { readonly state: 'failed' };

/**
 * The non-null assertion rests on requireCustomer: with it the gate shows its own "Customer not
 * found" page when the delivered list lacks the id, and the profile is not rendered. Dropping that
 * flag would let null through to code that reads the customer's fields at once.
 */
export function CustomerDetailScreen() {
  const customerId = useRouteExtra() ?? '';
  return (
    <CustomerListGate customerId={customerId} screenTitle="Customer profile" requireCustomer>
      {(customer) => <CustomerProfile customer={customer!} />}
    </CustomerListGate>
  );
}

/**
 * Combines two sources that age differently. The customer prop follows the live list and can
 * change at any render, while the history is a snapshot from opening, so after a new sale the
 * totals can move ahead of the purchases listed.
 */
function CustomerProfile({ customer }: { customer: CustomerModel }) {
  const app = useProvider(AppProvider);
  const sales = useProviderInstance(SaleProvider);
  const navigation = useAppNavigation();
  // Taken here and handed to the dialog, because the dialog is closed before its write finishes
  // and only the profile can tell whether a message still has a place to appear.
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const [history, setHistory] = useState<History>({ state: 'loading' });
  // Holds the customer as it was when Adjust was pressed, and null while the dialog is closed. It
  // must not follow the live list, since the adjustment is measured from this balance: opened at
  // 10 and saved as 12.5 means plus 2.5, even if the live balance has become 15 by then.
  const [adjusting, setAdjusting] = useState<CustomerModel | null>(null);
  const orgId = app.organization?.id ?? '';
  // Amounts are formatted in USD when there is no organization to give a currency.
  const currency = app.organization?.currency ?? 'USD';
  const customerId = customer.id;

  // Uses the organization and customer ids of the first render. The empty dependency list keeps
  // live updates of the customer from starting the read again.
  useEffect(() => {
    // Belongs to this run of the effect alone, so its cleanup silences only its own read.
    let wanted = true;
    // Passing both handlers to one call means the second answers a rejected read only, not an
    // error thrown while handling a successful one.
    sales.getCustomerSales(orgId, customerId).then(
      (loaded) => {
        if (wanted) setHistory({ state: 'loaded', sales: loaded });
      },
      () => {
        if (wanted) setHistory({ state: 'failed' });
      },
    );
    // The read itself is not cancelled; its late result is just ignored once the screen has gone.
    return () => {
      wanted = false;
    };
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tablet = Responsive.isTablet(width);
  // Counts the sales read, not the rows shown. It is 0 while the read is pending and also after it
  // failed, so the tile alone cannot tell these from a customer without purchases.
  const loadedCount = history.state === 'loaded' ? history.sales.length : 0;
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar
        title="Customer profile"
        onBack={navigation.pop}
        actions={
          <Tooltip title="Edit">
            <IconButton
              aria-label="Edit"
              onClick={() => navigation.push(CustomerPaths.addEdit, customer.id)}
            >
              <EditOutlined />
            </IconButton>
          </Tooltip>
        }
      />
      <PageBody windowWidth={width} tabletMaxWidth={700} gap={2}>
        <ProfileHero customer={customer} onAdjust={() => setAdjusting(customer)} />
        <ContactCard customer={customer} />
        <StatsRow
          tablet={tablet}
          tiles={[
            {
              label: 'Total spent',
              value: toCurrency(customer.totalSpent, currency),
              icon: <PaymentsOutlined />,
              color: AppColors.primary,
            },
            {
              label: 'Visits',
              value: String(customer.visitCount),
              icon: <Repeat />,
              color: AppColors.success,
            },
            {
              label: 'Transactions',
              value: String(loadedCount),
              icon: <ShoppingBagOutlined />,
              color: AppColors.warning,
            },
            {
              label: 'Avg. per visit',
              value:
                customer.visitCount > 0
                  ? toCurrency(customer.totalSpent / customer.visitCount, currency)
                  : '-',
              icon: <TrendingUp />,
              color: AppColors.info,
            },
          ]}
        />
        <PurchaseHistoryCard
          history={history}
          currency={currency}
          onOpen={(sale) => navigation.push('/reports/sale-detail', sale.id)}
        />
      </PageBody>
      {adjusting ? (
        <AdjustPointsDialog
          customer={adjusting}
          onClose={() => setAdjusting(null)}
          stillShown={stillShown}
        />
      ) : null}
    </Box>
  );
}

/**
 * Shows the live balance, so the figure moves when a sale adds points. The button only reports the
 * press; the parent decides which customer snapshot the dialog works from.
 */
function ProfileHero({ customer, onAdjust }: { customer: CustomerModel; onAdjust: () => void }) {
  return (
    <Card variant="outlined" sx={{ p: 2.5, borderRadius: '16px', textAlign: 'center' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
        <InitialsAvatar name={customer.name} size={64} />
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {customer.name}
      </Typography>
      {customer.phone ? (
        <Typography sx={{ color: AppColors.textSecondary }}>{customer.phone}</Typography>
      ) : null}
      <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
        {`Member since ${toDateString(customer.createdAt)}`}
      </Typography>
      <Box
        role="group"
        aria-label="Loyalty balance"
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: '#FFFBEB',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'left',
        }}
      >
        <Star sx={{ color: AppColors.warning }} aria-hidden />
        <Box sx={{ flex: 1 }}>
          <Typography
            sx={{ fontWeight: 700 }}
          >{`${pointsText(customer.loyaltyPoints)} points`}</Typography>
          <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
            Loyalty balance
          </Typography>
        </Box>
        <Button onClick={onAdjust} sx={{ textTransform: 'none' }}>
          Adjust
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Phone, e-mail and notes each appear only when filled in, and the divider comes with the notes so
 * that it never trails the card. The phone is shown in the hero as well, so it can be on the page
 * twice.
 */
function ContactCard({ customer }: { customer: CustomerModel }) {
  // Null and empty text both count as missing; with all three missing the whole card goes, so no
  // bare heading is left behind.
  if (!customer.phone && !customer.email && !customer.notes) return null;
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, borderRadius: '16px' }}
      role="group"
      aria-label="Contact info"
    >
      <Typography sx={{ fontWeight: 600, mb: 1 }}>Contact info</Typography>
      {customer.phone ? <InfoRow icon={<PhoneOutlined />} text={customer.phone} /> : null}
      {customer.email ? <InfoRow icon={<EmailOutlined />} text={customer.email} /> : null}
      {customer.notes ? (
        <>
          <Divider sx={{ my: 1 }} />
          <InfoRow icon={<NotesOutlined />} text={customer.notes} />
        </>
      ) : null}
    </Card>
  );
}

/**
 * The icon is hidden from assistive technology, so the text has to make sense by itself. Breaking
 * anywhere lets a long e-mail address without spaces wrap inside a narrow card.
 */
function InfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 0.5,
        color: AppColors.textSecondary,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Typography sx={{ color: 'text.primary', overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The label serves as caption, accessible name and React key at once, so it has to be unique
 * within a row. The value arrives already formatted, which lets money, counts and "-" share one
 * tile.
 */
interface StatTileData {
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
  readonly color: string;
}

/**
 * The four tiles make one row on a tablet and two rows of two otherwise. The zero minimum lets a
 * column become narrower than its content, so a long amount is cut off with an ellipsis instead of
 * widening the grid.
 */
function StatsRow({ tiles, tablet }: { tiles: readonly StatTileData[]; tablet: boolean }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${tablet ? 4 : 2}, minmax(0, 1fr))`,
        gap: '10px',
      }}
    >
      {tiles.map((tile) => (
        <Card
          key={tile.label}
          variant="outlined"
          role="group"
          aria-label={tile.label}
          sx={{
            p: 1.5,
            borderRadius: '12px',
            aspectRatio: tablet ? '2' : '1.8',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
              {tile.label}
            </Typography>
            <Box aria-hidden sx={{ color: tile.color, display: 'flex' }}>
              {tile.icon}
            </Box>
          </Box>
          <Typography noWrap sx={{ fontWeight: 700, color: tile.color, fontSize: 18 }}>
            {tile.value}
          </Typography>
        </Card>
      ))}
    </Box>
  );
}

/**
 * Picks one body for each state of the read and sets it in a frame that stays the same, so the
 * heading does not jump when the result arrives. It neither sorts nor filters the sales, so the
 * newest-first order has to come from the provider.
 */
function PurchaseHistoryCard({
  history,
  currency,
  onOpen,
}: {
  history: History;
  currency: string;
  onOpen: (sale: SaleModel) => void;
}) {
  let body: ReactNode;
  if (history.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Loading purchases" />
      </Box>
    );
  } else if (history.state === 'failed') {
    // The alert role has the failure announced by screen readers, as it appears some time after
    // the page was opened.
    body = (
      <Typography role="alert" sx={{ p: 2, color: AppColors.error }}>
        {CustomerDetailMessages.historyFailed}
      </Typography>
    );
  } else if (history.sales.length === 0) {
    // Reached only after a successful read, so "No purchases yet" is never shown for a failed one.
    body = (
      <EmptyStateWidget
        icon={<ReceiptLongOutlined />}
        title="No purchases yet"
        subtitle="This customer has no recorded purchases"
      />
    );
  } else {
    // Can be zero or negative: 20 sales give 0 and 3 give -17, which is why the closing line is
    // drawn only above zero.
    const more = history.sales.length - HISTORY_ROWS;
    // The dividers and the closing line are list items too, because a list element may hold
    // nothing else. Dividers are hidden from assistive technology and start at the second row, so
    // none sits above the first purchase.
    body = (
      <Box component="ul" aria-label="Purchases" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {history.sales.slice(0, HISTORY_ROWS).map((sale, index) => (
          <Fragment key={sale.id}>
            {index > 0 ? <Divider component="li" aria-hidden /> : null}
            <Box component="li">
              <ButtonBase
                onClick={() => onOpen(sale)}
                sx={{ width: '100%', p: 1.5, display: 'flex', gap: 1.5, textAlign: 'left' }}
              >
                <ReceiptOutlined sx={{ color: AppColors.textSecondary }} aria-hidden />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {sale.receiptNumber}
                  </Typography>
                  <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
                    {toDateTimeString(sale.createdAt)}
                  </Typography>
                </Box>
                <Box sx={{ textAlign: 'right' }}>
                  <Typography sx={{ fontWeight: 600 }}>
                    {toCurrency(sale.grandTotal, currency)}
                  </Typography>
                  <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
                    {`${sale.items.length} ${sale.items.length === 1 ? 'item' : 'items'}`}
                  </Typography>
                </Box>
                <ChevronRight sx={{ color: AppColors.textMuted }} aria-hidden />
              </ButtonBase>
            </Box>
          </Fragment>
        ))}
        {more > 0 ? (
          <Box component="li" sx={{ p: 1.5, textAlign: 'center', color: AppColors.textSecondary }}>
            {`+${more} more purchases`}
          </Box>
        ) : null}
      </Box>
    );
  }
  // The order count waits for the loaded state, so that "0 orders" cannot appear while the read is
  // running or after it failed.
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: '16px' }}
      role="region"
      aria-label="Purchase history"
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', p: 2 }}>
        <Typography sx={{ fontWeight: 600 }}>Purchase history</Typography>
        {history.state === 'loaded' ? (
          <Typography
            sx={{ color: AppColors.textSecondary }}
          >{`${history.sales.length} orders`}</Typography>
        ) : null}
      </Box>
      <Divider />
      {body}
    </Card>
  );
}

/**
 * Mounted anew for each opening, so the text, the error mark and the saving flag start fresh every
 * time. Saving closes the dialog before the write has finished, and the outcome is reported by a
 * message over the profile.
 */
function AdjustPointsDialog({
  customer,
  onClose,
  stillShown,
}: {
  customer: CustomerModel;
  onClose: () => void;
  stillShown: () => boolean;
}) {
  const customers = useProviderInstance(CustomerProvider);
  // Filled once from the snapshot; a balance that changes meanwhile does not overwrite what the
  // user is typing.
  const [text, setText] = useState(pointsText(customer.loyaltyPoints));
  // Set only by a refused save, so a half-typed number is not marked as wrong.
  const [invalid, setInvalid] = useState(false);
  // A ref changes at once, so a second click is stopped even before React renders again, when a
  // state value would still read false. It is not reset, as the dialog closes in the same step.
  const saving = useRef(false);

  // The order matters: parse first, then block repeats, then close, then write. Setting the flag
  // before the check would leave the dialog unable to save after one mistyped number.
  const save = async () => {
    if (saving.current) return;
    const points = parseDecimal(text);
    // Compared with null and not by truthiness, so that a parsed 0 counts as a balance and can
    // clear the points.
    if (points === null) {
      setInvalid(true);
      return;
    }
    saving.current = true;
    // The closure keeps the customer and the parsed points, so the write goes ahead although the
    // dialog is being removed. A failure therefore cannot bring back the typed text; the user
    // opens the dialog again.
    onClose();
    // Moves the points by the difference from the balance the dialog opened with.
    const saved = await customers.adjustLoyaltyPoints(customer, points);
    // Skips only the message: once the profile has been left, the adjustment still stands or fails
    // unseen.
    if (!stillShown()) return;
    if (saved) AppSnackbar.success('Points updated');
    else AppSnackbar.error('Update failed');
  };

  // Escape, a click on the backdrop and Cancel all take the same path, closing without a write.
  return (
    <Dialog open onClose={onClose} aria-labelledby="adjust-points-title">
      <DialogTitle id="adjust-points-title">Adjust loyalty points</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <PointsField
            value={text}
            invalid={invalid}
            onChange={(next) => {
              setText(next);
              // Typing withdraws the error straight away; the new text is judged at the next save.
              setInvalid(false);
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void save()}
          sx={{ textTransform: 'none' }}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Keeps no state of its own: the dialog owns both the text and the error mark. The value stays a
 * string so that unfinished input such as "12." survives between keystrokes, and it becomes a
 * number only on saving.
 */
function PointsField({
  value,
  invalid,
  onChange,
}: {
  value: string;
  invalid: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <AppTextField
      label="Points"
      value={value}
      onChange={onChange}
      keyboardType="decimal"
      prefixIcon={<Star sx={{ color: AppColors.warning }} />}
      errorText={invalid ? CustomerDetailMessages.invalidPoints : undefined}
      autoFocus
    />
  );
}
