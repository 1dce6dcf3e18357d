/**
 * "/payment": takes payment for the open cart in cash, mobile money, card or a split, then
 * completes the sale and replaces itself by its receipt.
 *
 * A confirmation while a completion runs (a second tap, or this page opened again after
 * going back mid-payment) does nothing: the page shows the busy state of `SaleProvider`
 * as well as its own.
 */
import CreditScore from '@mui/icons-material/CreditScore';
import LocalAtm from '@mui/icons-material/LocalAtm';
import { Box, Divider, Paper, Typography } from '@mui/material';
import { useState } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import type { PaymentMethod } from '../../core/enums/paymentMethod';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import { AppProvider } from '../../providers/appProvider';
import { POSProvider } from '../../providers/posProvider';
import { SaleProvider } from '../../providers/saleProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { HapticPulseMs, vibrate } from '../shared/haptics';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import {
  amountDue,
  canConfirm,
  EMPTY_SPLITS,
  fieldAmount,
  fieldText,
  fillRemaining,
  splitMap,
  splitTotal,
  validationHint,
  type SplitMethod,
  type SplitTexts,
} from './paymentRules';
import { receiptQuantity } from '../../services/receiptText';
import {
  AmountField,
  ChangeCard,
  InstructionCard,
  PaymentMethodSelector,
  QuickAmounts,
  SectionHeader,
  SplitPaymentPanel,
} from './widgets/PaymentMethodViews';
import { PageBar } from './widgets/PageBar';

/**
 * Shown when a completion fails and the provider gives no error text. The payment tests check by
 * its literal wording that it is absent, so after a rewording they would still pass without
 * checking anything; change them together.
 */
export const PaymentMessages = {
  failed: 'Payment failed. Please try again.',
} as const;

/**
 * `lines` counts cart lines, not units: two pieces of one product on a single line read '1 item'.
 */
function AmountCard({ due, lines }: { due: string; lines: number }) {
  return (
    <Paper
      elevation={0}
      sx={{ p: 3, borderRadius: '16px', bgcolor: AppColors.primary, color: AppColors.white }}
    >
      <Typography sx={{ opacity: 0.85 }}>Amount due</Typography>
      <Typography aria-label="Amount due" sx={{ fontSize: 34, fontWeight: 700 }}>
        {due}
      </Typography>
      <Typography sx={{ opacity: 0.85 }}>
        {lines} item{lines === 1 ? '' : 's'}
      </Typography>
    </Paper>
  );
}

/**
 * The bold weight hangs on the label being exactly 'Total', so rewording that label also changes
 * its look.
 */
function SummaryRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ color: AppColors.textSecondary }}>{label}</Typography>
      <Typography sx={{ color, fontWeight: label === 'Total' ? 700 : 500 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Reads its figures straight from the cart provider. The discount and tax rows appear only above
 * zero, and the total comes from `pos.grandTotal`, not from the rounded amount due that the rest
 * of the page asks for.
 */
function OrderSummaryCard({ pos, money }: { pos: POSProvider; money: (amount: number) => string }) {
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Order summary"
      sx={{ p: 2, borderRadius: '16px' }}
    >
      <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        Order summary
      </Typography>
      {pos.cartItems.map((item) => (
        <Box
          key={item.lineKey}
          sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.75 }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap>{item.product.name}</Typography>
            {item.serving ? (
              <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
                {item.serving.name}
              </Typography>
            ) : null}
            <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
              × {receiptQuantity(item.quantity)}
            </Typography>
          </Box>
          <Typography>{money(item.subtotal)}</Typography>
        </Box>
      ))}
      <Divider sx={{ my: 1 }} />
      <SummaryRow label="Subtotal" value={money(pos.subtotal)} />
      {pos.totalDiscount > 0 ? (
        <SummaryRow
          label="Discount"
          value={`-${money(pos.totalDiscount)}`}
          color={AppColors.success}
        />
      ) : null}
      {pos.taxTotal > 0 ? <SummaryRow label="Tax" value={money(pos.taxTotal)} /> : null}
      <SummaryRow label="Total" value={money(pos.grandTotal)} />
    </Paper>
  );
}

/**
 * What the cashier enters stays in local state until confirmation; `processPayment` then writes it
 * to `POSProvider`, and `SaleProvider` completes the sale from there. Leaving the page earlier
 * therefore drops the entry without touching the payment details in the cart.
 */
export function PaymentScreen() {
  const pos = useProvider(POSProvider);
  const sales = useProvider(SaleProvider);
  const app = useProviderInstance(AppProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();

  const currency = app.organization?.currency || 'USD';
  const money = (amount: number) => toCurrency(amount, currency);
  // The rounded figure the cashier works with, such as 2100 for a total of 2100.4. Labels, quick
  // amounts and validation use it, while change and non-cash payments are reckoned from the exact
  // `pos.grandTotal`.
  const due = amountDue(pos.grandTotal);

  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [processing, setProcessing] = useState(false);
  // The initializer runs at the first render only, so a later change of the total would not
  // rewrite this text.
  const [cashText, setCashText] = useState(() => fieldText(due));
  const [splits, setSplits] = useState<SplitTexts>(EMPTY_SPLITS);

  // `processing` belongs to this mounted page, `isCompleting` to the provider. The second is what
  // still holds when the page was left and opened again during a completion.
  const busy = processing || sales.isCompleting;
  // One object feeds both the check and the hint, so the button and the message judge the same
  // input.
  const entry = { method, cashText, splits, due };
  const confirmable = canConfirm(entry);
  const amountPaid = fieldAmount(cashText);
  const total = splitTotal(splits);
  // While a completion runs nothing can be confirmed, so advice on the entry is held back.
  const hint = busy ? null : validationHint(entry, money);

  // Choosing a method, even 'mixed' again, empties the split fields. The cash text is left alone
  // and is there again on return to cash.
  const chooseMethod = (next: PaymentMethod) => {
    setMethod(next);
    setSplits(EMPTY_SPLITS);
  };
  const editSplit = (which: SplitMethod, text: string) =>
    setSplits((s) => ({ ...s, [which]: text }));
  // Works from the newest split texts rather than those of the last render. With 3000 under mobile
  // money and 5000 due, filling cash writes '2000'.
  const fill = (which: SplitMethod) =>
    setSplits((s) => ({ ...s, [which]: fillRemaining(s, which, due) }));

  const processPayment = async () => {
    // `busy` comes from the latest render and covers both this page's payment and one started
    // before it was opened.
    if (busy || !confirmable) return;
    // Method, splits and amount must all be in `pos` before `completeSale`, which gets the cart
    // provider and no separate payment arguments.
    pos.setPaymentMethod(method);
    let paid: number;
    if (method === 'mixed') {
      pos.setPaymentSplits(splitMap(splits));
      paid = total;
    } else {
      // A failed attempt keeps the cart, so splits from an earlier 'mixed' try could still be
      // there when the cashier switches to a single method.
      pos.clearPaymentSplits();
      // Cash records what was typed. Mobile money and card record the exact total, for example
      // 2100.4 although the page asks for 2100.
      paid = method === 'cash' ? amountPaid : pos.grandTotal;
    }
    pos.setAmountPaid(paid);
    // Set before the wait, so that the button turns busy while the sale is being stored.
    setProcessing(true);
    const sale = await sales.completeSale(
      app.currentUser?.id ?? '',
      app.organization?.id ?? '',
      pos,
      app.currentStore?.id ?? '',
    );
    // The cashier may have left during the wait. Messages and navigation are then skipped, so the
    // page does not pull them away from where they are now; the completion itself is not undone.
    if (!stillShown()) return;
    // Needed above all after a failure, where the page stays open and the button has to work
    // again.
    setProcessing(false);
    // A missing sale means failure. Staying here leaves the entry in place for another try.
    if (!sale) {
      AppSnackbar.error(sales.error ?? PaymentMessages.failed);
      return;
    }
    vibrate(HapticPulseMs.heavy);
    // A notice accompanies a sale that did succeed, such as one whose customer no longer exists,
    // so the receipt still opens.
    if (sales.notice) AppSnackbar.info(sales.notice);
    // Replacing the history entry keeps Back from returning to the payment page of a finished
    // sale.
    navigation.replace('/receipt', sale.id);
  };

  // The part below the method selector; its last branch is the split panel. In cash, the change
  // card appears once the rounded amount due is covered. For a total of 2100.4 paid with 2100 the
  // difference is −0.4, which `Math.max` turns into 0.
  const details =
    method === 'cash' ? (
      <Box>
        <SectionHeader title="Amount received" icon={<LocalAtm fontSize="small" />} />
        <AmountField label="Amount received" value={cashText} onChange={setCashText} large />
        <QuickAmounts due={due} onPick={(value) => setCashText(fieldText(value))} />
        {amountPaid >= due ? (
          <ChangeCard change={money(Math.max(0, amountPaid - pos.grandTotal))} />
        ) : null}
      </Box>
    ) : method === 'momo' ? (
      <InstructionCard
        title="Mobile Money"
        text={`Ask the customer to send ${money(due)} to your mobile money number. Confirm once received.`}
      />
    ) : method === 'card' ? (
      <InstructionCard
        title="Card payment"
        text={`Process ${money(due)} on your card terminal, then confirm.`}
      />
    ) : (
      <SplitPaymentPanel
        due={due}
        splits={splits}
        total={total}
        money={money}
        onEdit={editSplit}
        onFill={fill}
      />
    );

  // A null `onClick` stands for an entry that cannot be confirmed yet, and the hint below the
  // button says why.
  const actions = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <AppButton
        label={`Confirm payment — ${money(due)}`}
        onClick={confirmable ? () => void processPayment() : null}
        isLoading={busy}
        loadingLabel="Processing..."
      />
      {hint ? (
        <Typography role="alert" sx={{ color: AppColors.error, fontSize: 13, textAlign: 'center' }}>
          {hint}
        </Typography>
      ) : null}
    </Box>
  );

  const padding = Responsive.padding(width);
  const wide = width >= Responsive.desktopMinWidth;
  // Built once and placed in either layout, so the wide and the narrow page share the same
  // controls and state.
  const paymentColumn = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      {wide ? (
        <SectionHeader title="Payment method" icon={<CreditScore fontSize="small" />} />
      ) : (
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          Payment method
        </Typography>
      )}
      <PaymentMethodSelector selected={method} onSelect={chooseMethod} />
      {details}
      {actions}
    </Box>
  );
  const amountCard = <AmountCard due={money(due)} lines={pos.cartItems.length} />;

  // The page is as high as the visible window and its inner boxes scroll, which keeps the page bar
  // in place. On wide windows `minHeight: 0` lets the flex boxes shrink below their content, so
  // the two columns can scroll separately.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Payment" />
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: '100%', maxWidth: 1080, display: 'flex', minHeight: 0 }}>
            <Box
              sx={{
                width: 340,
                flexShrink: 0,
                overflowY: 'auto',
                p: `${padding.top}px ${padding.left}px`,
                display: 'flex',
                flexDirection: 'column',
                gap: 2,
              }}
            >
              {amountCard}
              <OrderSummaryCard pos={pos} money={money} />
            </Box>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ flex: 1, overflowY: 'auto', p: `${padding.top}px ${padding.left}px` }}>
              {paymentColumn}
            </Box>
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: `${padding.top}px ${padding.left}px` }}>
          <Box
            sx={{
              maxWidth: Responsive.isTablet(width) ? 640 : 'none',
              mx: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 2.5,
            }}
          >
            {amountCard}
            {paymentColumn}
          </Box>
        </Box>
      )}
    </Box>
  );
}
