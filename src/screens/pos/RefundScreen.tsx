/**
 * "/refund": finds a past sale by its receipt number, lets the cashier pick what to
 * refund and refunds it; the stock goes back to the sale's own store.
 *
 * Receipt numbers can repeat: several matches are listed newest first to pick from. What
 * a refund gives back is what it records (tax included), not the lines' subtotals.
 */
import Cancel from '@mui/icons-material/Cancel';
import Clear from '@mui/icons-material/Clear';
import CreditCard from '@mui/icons-material/CreditCard';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Notes from '@mui/icons-material/Notes';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Undo from '@mui/icons-material/Undo';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { toDateTimeString } from '../../core/extensions/dates';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { SaleModel } from '../../models/saleModel';
import { AppProvider } from '../../providers/appProvider';
import { failureText } from '../../providers/failureText';
import { OrganizationProvider } from '../../providers/organizationProvider';
import { SaleProvider } from '../../providers/saleProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { receiptQuantity } from '../../services/receiptText';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import {
  allOpenProducts,
  allSelected,
  nothingLeft,
  refundAmount,
  refundLinesFor,
  selectedLines,
} from './refundSelection';
import { PageBar } from './widgets/PageBar';

export const RefundMessages = {
  enterNumber: 'Enter a receipt number',
  selectLines: 'Select at least one item to refund',
  done: 'Refund processed successfully',
  failed: 'Refund failed. Try again.',
  alreadyRefunded: 'This sale has already been refunded and cannot be refunded again.',
} as const;

const BLUE = '#2563EB';
const RED = '#EF4444';

const itemsText = (n: number) => `${n} item${n === 1 ? '' : 's'}`;

function InfoPill({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: `${color}1A`,
        color,
        fontSize: 12,
      }}
    >
      <Box sx={{ display: 'flex', '& svg': { fontSize: 14 } }} aria-hidden>
        {icon}
      </Box>
      {text}
    </Box>
  );
}

function methodPill(method: string): { icon: ReactNode; color: string } {
  if (method === 'momo') return { icon: <PhoneAndroid />, color: '#F59E0B' };
  if (method === 'card') return { icon: <CreditCard />, color: '#3B82F6' };
  return { icon: <Notes />, color: '#10B981' };
}

function SaleInfoCard({
  sale,
  money,
  refunded,
}: {
  sale: SaleModel;
  money: (n: number) => string;
  refunded: boolean;
}) {
  const pill = methodPill(sale.paymentMethod);
  const method = sale.paymentMethod.charAt(0).toUpperCase() + sale.paymentMethod.slice(1);
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Found sale"
      sx={{ p: 2, borderRadius: '16px', borderColor: refunded ? RED : undefined }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            p: 1,
            borderRadius: '10px',
            bgcolor: `${refunded ? RED : BLUE}1A`,
            color: refunded ? RED : BLUE,
          }}
          aria-hidden
        >
          {refunded ? <Cancel /> : <ReceiptLong />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{sale.receiptNumber}</Typography>
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
            {toDateTimeString(sale.createdAt)}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, color: refunded ? RED : BLUE }}>
          {money(sale.grandTotal)}
        </Typography>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <InfoPill
          icon={<Inventory2Outlined />}
          text={itemsText(sale.items.length)}
          color="#6B7280"
        />
        <InfoPill icon={pill.icon} text={method} color={pill.color} />
        {refunded ? <InfoPill icon={<Cancel />} text="Already refunded" color={RED} /> : null}
      </Box>
    </Paper>
  );
}

function ItemsSelectionCard({
  sale,
  products,
  all,
  money,
  onToggle,
  onToggleAll,
}: {
  sale: SaleModel;
  products: ReadonlySet<string>;
  all: boolean;
  money: (n: number) => string;
  onToggle: (productId: string) => void;
  onToggleAll: () => void;
}) {
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Select items to refund"
      sx={{ borderRadius: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          Select items to refund
        </Typography>
        <Button onClick={onToggleAll} sx={{ textTransform: 'none' }}>
          {all ? 'Deselect all' : 'Select all'}
        </Button>
      </Box>
      <Divider />
      {sale.items.map((item, index) => {
        const open = item.remainingQuantity > 0;
        const selected = open && products.has(item.productId);
        return (
          <Box key={index}>
            {index > 0 ? <Divider /> : null}
            <ButtonBase
              role="checkbox"
              aria-checked={selected}
              aria-disabled={!open || undefined}
              aria-label={item.name}
              onClick={open ? () => onToggle(item.productId) : undefined}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                p: 1.5,
                textAlign: 'left',
                bgcolor: selected ? AppColors.primaryTint : 'transparent',
                opacity: open ? 1 : 0.6,
                transition: 'background-color 150ms',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 20,
                  height: 20,
                  borderRadius: '6px',
                  border: `2px solid ${selected ? BLUE : AppColors.iconDark}`,
                  bgcolor: selected ? BLUE : 'transparent',
                  color: AppColors.white,
                  fontSize: 14,
                  lineHeight: '16px',
                  textAlign: 'center',
                  transition: 'all 150ms',
                }}
              >
                {selected ? '✓' : ''}
              </Box>
              <Inventory2Outlined sx={{ color: AppColors.textMuted }} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap>{item.name}</Typography>
                <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
                  {receiptQuantity(item.quantity)} × {money(item.unitPrice)}
                  {open ? '' : ' · Refunded'}
                </Typography>
              </Box>
              <Typography sx={{ color: selected ? BLUE : AppColors.textIcon, fontWeight: 600 }}>
                {money(item.subtotal)}
              </Typography>
            </ButtonBase>
          </Box>
        );
      })}
    </Paper>
  );
}

function RefundSummaryCard({ count, total }: { count: number; total: string }) {
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Refund summary"
      sx={{
        p: 2,
        borderRadius: '16px',
        borderColor: RED,
        bgcolor: '#FEF2F2',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box
        sx={{ display: 'flex', p: 1, borderRadius: '50%', bgcolor: `${RED}22`, color: RED }}
        aria-hidden
      >
        <Undo />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ color: RED, fontWeight: 600 }}>Refund summary</Typography>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
          {itemsText(count)} selected
        </Typography>
      </Box>
      <Typography sx={{ color: RED, fontWeight: 700 }}>{total}</Typography>
    </Paper>
  );
}

function AlreadyRefundedBanner() {
  return (
    <Paper
      variant="outlined"
      role="status"
      sx={{
        p: 2,
        borderRadius: '16px',
        borderColor: RED,
        bgcolor: '#FEF2F2',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
      }}
    >
      <Cancel sx={{ color: RED }} aria-hidden />
      <Typography sx={{ color: RED }}>{RefundMessages.alreadyRefunded}</Typography>
    </Paper>
  );
}

function RefundGuide() {
  const steps = [
    'Enter the receipt number from the original sale',
    'Select the items you want to refund',
    'Confirm the refund — stock will be added back automatically',
  ];
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="How to process a refund"
      sx={{ p: 2.5, borderRadius: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            display: 'flex',
            p: 1,
            borderRadius: '50%',
            bgcolor: AppColors.mutedFill,
            color: AppColors.textSecondary,
          }}
          aria-hidden
        >
          <ReceiptLong />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          How to process a refund
        </Typography>
      </Box>
      {steps.map((text, index) => (
        <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
          <Box
            sx={{
              width: 26,
              height: 26,
              borderRadius: '50%',
              bgcolor: AppColors.primaryTint,
              color: BLUE,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            {index + 1}
          </Box>
          <Typography sx={{ color: AppColors.textSecondary }}>{text}</Typography>
        </Box>
      ))}
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'center',
          p: 1.5,
          borderRadius: '10px',
          bgcolor: AppColors.primaryTint,
          color: BLUE,
        }}
      >
        <InfoOutlined fontSize="small" aria-hidden />
        <Typography sx={{ fontSize: 14 }}>Refunds are permanent and cannot be undone.</Typography>
      </Box>
    </Paper>
  );
}

function MatchList({
  matches,
  money,
  storeName,
  onPick,
}: {
  matches: readonly SaleModel[];
  money: (n: number) => string;
  storeName: (storeId: string) => string;
  onPick: (sale: SaleModel) => void;
}) {
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Matching sales"
      sx={{ borderRadius: '16px' }}
    >
      <Typography component="h2" sx={{ fontWeight: 600, p: 1.5 }}>
        {matches.length} sales have this receipt number
      </Typography>
      {matches.map((sale) => (
        <Box key={sale.id}>
          <Divider />
          <ButtonBase
            onClick={() => onPick(sale)}
            sx={{
              width: '100%',
              justifyContent: 'space-between',
              gap: 1.5,
              p: 1.5,
              textAlign: 'left',
            }}
          >
            <Box>
              <Typography>{toDateTimeString(sale.createdAt)}</Typography>
              <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
                {storeName(sale.storeId)}
                {nothingLeft(sale) ? ' · Refunded' : ''}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 600 }}>{money(sale.grandTotal)}</Typography>
          </ButtonBase>
        </Box>
      ))}
    </Paper>
  );
}

export function RefundScreen() {
  const app = useProviderInstance(AppProvider);
  const sales = useProviderInstance(SaleProvider);
  const organization = useProviderInstance(OrganizationProvider);
  const stillShown = useStillShown();
  const width = useWindowWidth();

  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [matches, setMatches] = useState<readonly SaleModel[]>([]);
  const [sale, setSale] = useState<SaleModel | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [products, setProducts] = useState<ReadonlySet<string>>(new Set());

  const currency = app.organization?.currency || 'USD';
  const money = (amount: number) => toCurrency(amount, currency);
  const orgId = app.organization?.id ?? '';

  const open = (found: SaleModel) => {
    setSale(found);
    setProducts(allOpenProducts(found));
  };

  const storeName = (storeId: string) =>
    (app.currentStore?.id === storeId ? app.currentStore.name : undefined) ??
    organization.stores.find((store) => store.id === storeId)?.name ??
    storeId;

  const search = async () => {
    if (searching) return;
    const wanted = text.trim();
    if (wanted === '') {
      AppSnackbar.error(RefundMessages.enterNumber);
      return;
    }
    setSearching(true);
    setSale(null);
    setMatches([]);
    setError(null);
    setProducts(new Set());
    let found: SaleModel[];
    try {
      found = await sales.findSalesByReceiptNumber(wanted, orgId);
    } catch (failure) {
      if (!stillShown()) return;
      setSearching(false);
      AppSnackbar.error(failureText(failure));
      return;
    }
    if (!stillShown()) return;
    setSearching(false);
    if (found.length === 0) setError(`No sale found with receipt "${wanted}"`);
    else if (found.length === 1) open(found[0]);
    else setMatches(found);
  };

  const lines = sale ? selectedLines(sale, products) : [];
  const total = sale ? refundAmount(sale, lines) : 0;
  const all = sale ? allSelected(sale, products) : false;

  const toggle = (productId: string) =>
    setProducts((current) => {
      const next = new Set(current);
      if (next.has(productId)) next.delete(productId);
      else next.add(productId);
      return next;
    });
  const toggleAll = () => setProducts(all || !sale ? new Set() : allOpenProducts(sale));

  const processRefund = async () => {
    if (!sale || processing) return;
    if (lines.length === 0) {
      AppSnackbar.error(RefundMessages.selectLines);
      return;
    }
    const answer = await ConfirmationDialog.show(
      'Confirm refund',
      `Refund ${itemsText(lines.length)} totalling ${money(total)}?`,
      'Process refund',
      'Stock will be added back to inventory.',
    );
    if (answer !== true || !stillShown()) return;
    setProcessing(true);
    const ok = await sales.processRefund(
      refundLinesFor(sale, lines),
      orgId,
      sale.id,
      sale.storeId,
      app.currentUser?.id ?? '',
    );
    if (!stillShown()) return;
    setProcessing(false);
    if (ok) {
      AppSnackbar.success(RefundMessages.done);
      setSale(null);
      setMatches([]);
      setText('');
      setProducts(new Set());
    } else {
      AppSnackbar.error(sales.error ?? RefundMessages.failed);
    }
  };

  const padding = Responsive.padding(width);
  const refunded = sale !== null && nothingLeft(sale);
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Process refund" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: `${padding.top}px ${padding.left}px` }}>
        <Box
          sx={{
            maxWidth: Responsive.isTablet(width) ? 600 : 'none',
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Box component="section" aria-label="Find sale by receipt">
            <Typography component="h2" sx={{ fontWeight: 600, fontSize: 18 }}>
              Find sale by receipt
            </Typography>
            <Typography sx={{ color: AppColors.textSecondary, mb: 1.5 }}>
              Enter the receipt number to look up a sale
            </Typography>
            <Box
              component="form"
              onSubmit={(event) => {
                event.preventDefault();
                void search();
              }}
              sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}
            >
              <TextField
                fullWidth
                placeholder="e.g. KGL-20240101-0001"
                value={text}
                onChange={(event) => setText(event.target.value)}
                error={error !== null}
                helperText={error ?? undefined}
                slotProps={{
                  htmlInput: { 'aria-label': 'Receipt number', autoCapitalize: 'characters' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <ReceiptLong aria-hidden />
                      </InputAdornment>
                    ),
                    endAdornment: text ? (
                      <InputAdornment position="end">
                        <IconButton size="small" aria-label="Clear" onClick={() => setText('')}>
                          <Clear fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                  },
                }}
              />
              <Button
                type="submit"
                variant="contained"
                disableElevation
                aria-label="Search"
                aria-busy={searching || undefined}
                sx={{ height: 56, minWidth: 96, textTransform: 'none' }}
              >
                {searching ? (
                  <CircularProgress size={20} sx={{ color: AppColors.white }} />
                ) : (
                  'Search'
                )}
              </Button>
            </Box>
          </Box>
          {sale ? (
            <>
              <SaleInfoCard sale={sale} money={money} refunded={refunded} />
              {refunded ? (
                <AlreadyRefundedBanner />
              ) : (
                <>
                  <ItemsSelectionCard
                    sale={sale}
                    products={products}
                    all={all}
                    money={money}
                    onToggle={toggle}
                    onToggleAll={toggleAll}
                  />
                  {lines.length > 0 ? (
                    <RefundSummaryCard count={lines.length} total={money(total)} />
                  ) : null}
                  <AppButton
                    variant="danger"
                    icon={<Undo />}
                    label={
                      lines.length > 0
                        ? `Process refund — ${money(total)}`
                        : 'Select items to refund'
                    }
                    onClick={lines.length > 0 ? () => void processRefund() : null}
                    isLoading={processing}
                  />
                </>
              )}
            </>
          ) : matches.length > 1 ? (
            <MatchList matches={matches} money={money} storeName={storeName} onPick={open} />
          ) : searching || error ? null : (
            <RefundGuide />
          )}
        </Box>
      </Box>
    </Box>
  );
}
