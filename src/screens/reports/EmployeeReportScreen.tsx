/**
 * The cashiers of the current store ranked by the revenue of their sales over the shared
 * report range, refunds left out, with each one's transactions and share. Names come
 * from the organization's active staff, followed live; a member not among them reads
 * "Unknown", and a staff list that cannot be read ends the wait with a red bar.
 */
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import { Box, Divider, Paper, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { roundHalfAwayFromZero } from '../../core/extensions/numbers';
import { AppColors } from '../../core/theme/appColors';
import { initials } from '../../core/utils/initials';
import { Responsive } from '../../core/utils/responsive';
import type { UserModel } from '../../models/userModel';
import { cashierFigures, type CashierFigures } from '../../models/salesFigures';
import { AppProvider } from '../../providers/appProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { gatewayForScreen } from '../../session/gateways';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { FailureBar } from '../../widgets/common/FailureBar';
import { FillBar } from '../../widgets/common/FillBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { SectionHeader } from '../../widgets/common/SectionHeader';
import { SharePanel } from '../../widgets/common/SharePanel';
import { useWindowWidth } from '../shared/useWindowWidth';
import { DateRangePickerBar } from './widgets/DateRangePickerBar';
import { LoadFailedView } from './widgets/LoadFailedView';
import { RankBadge } from './widgets/RankBadge';
import { ReportMessages } from './widgets/reportLook';
import { ReportScaffold } from './widgets/ReportScaffold';
import { useReportLoad } from './widgets/useReportLoad';

/**
 * Shown above the figures rather than in their place: revenue, ranks and shares come from the
 * sales and hold without the staff list.
 */
export const EmployeeReportMessages = {
  staffFailed: 'Could not load the staff list, so names show as "Unknown".',
} as const;

/**
 * Splits the wide layout only: with 7 cashiers, ranks 1 to 5 go on the left and 6 and 7 on the
 * right. The narrow layout lists everyone in one column.
 */
const TOP_ROWS = 5;

/**
 * `waiting` keeps the spinner up, while `failed` lets the report through with unknown names.
 * Members exist only in the `loaded` state, so a reader must check the state first.
 */
type Staff =
  | { readonly state: 'waiting' }
  | { readonly state: 'loaded'; readonly members: readonly UserModel[] }
  | { readonly state: 'failed' };

/** The organization's active staff, followed while the screen is shown. */
function useActiveStaff(orgId: string): Staff {
  const [staff, setStaff] = useState<Staff>({ state: 'waiting' });
  useEffect(() => {
    // Cleared by the cleanup, so a delivery or error that still arrives after the screen has gone,
    // or after the organization has changed, sets no state.
    let shown = true;
    let stop: (() => void) | null = null;
    // Catches a gateway that throws at once instead of reporting through the error callback;
    // without this the staff would stay `waiting` and the spinner would not end. `stop` is then
    // still null.
    try {
      stop = gatewayForScreen().streamUsers(
        orgId,
        (members) => {
          // Each delivery replaces the whole list, and one that follows a failure moves the state
          // back to `loaded`.
          if (shown) setStaff({ state: 'loaded', members });
        },
        () => {
          // Reads the current state through the updater because this callback was created when the
          // effect ran and would see an old value. A failure after a list has arrived keeps that
          // list, so names already shown do not turn into "Unknown".
          if (shown)
            setStaff((current) => (current.state === 'loaded' ? current : { state: 'failed' }));
        },
      );
    } catch {
      setStaff({ state: 'failed' });
    }
    // Runs on leaving the screen and before following another organization. The flag drops first,
    // so even a callback fired while stopping is ignored.
    return () => {
      shown = false;
      stop?.();
    };
  }, [orgId]);
  return staff;
}

/**
 * Ranks 1 and 3 share the warning colour, rank 2 is secondary, and rank 4 onwards is muted.
 */
const rankColor = (rank: number) =>
  rank === 1 || rank === 3
    ? AppColors.warning
    : rank === 2
      ? AppColors.textSecondary
      : AppColors.textMuted;

export function EmployeeReportScreen() {
  const { reports, load, changeRange, currency, deviceOnly } = useReportLoad();
  const app = useProviderInstance(AppProvider);
  const staff = useActiveStaff(app.organization?.id ?? '');
  const width = useWindowWidth();
  const { sales, summary, isLoading, loadFailed } = reports;
  // Positions in this array become the ranks, and the first entry is treated as the top earner, so
  // the order from `cashierFigures` must run from highest revenue down. The memo keeps a staff
  // delivery from ranking the same sales again.
  const ranked = useMemo(() => cashierFigures(sales), [sales]);
  // Divisor for the share on each tile; it is 0 until a summary exists, and the tiles then show a
  // share of 0.
  const totalRevenue = summary?.totalRevenue ?? 0;
  // Falls back to "Unknown" both when no list is loaded and when the cashier is not in it, so a
  // sale by someone no longer on the active staff still gets a row.
  const nameOf = (cashierId: string) =>
    (staff.state === 'loaded'
      ? staff.members.find((member) => member.id === cashierId)?.name
      : undefined) ?? 'Unknown';

  let body: ReactNode;
  // The order of these cases matters. A failed load comes first, so Retry is offered even while
  // the staff list is pending. Waiting for staff comes next, so names do not flash as "Unknown".
  // The empty state is last, so it cannot claim there were no sales before the load has finished.
  if (loadFailed) {
    body = <LoadFailedView message={ReportMessages.loadFailed} onRetry={() => void load()} />;
  } else if (isLoading || staff.state === 'waiting') {
    body = <LoadingWidget />;
  } else if (ranked.length === 0) {
    body = (
      <EmptyStateWidget
        icon={<GroupsOutlined />}
        title="No employee data"
        subtitle="No sales recorded in this period"
      />
    );
  } else {
    const wide = width >= Responsive.desktopMinWidth;
    const tablet = Responsive.isTablet(width);
    const padding = Responsive.padding(width);
    // Sum over the ranked rows, used by the share panel for the top share and the average.
    // Revenues of 600, 300 and 100 give 1000, a top share of 60% and an average of 333.33.
    const total = ranked.reduce((sum, row) => sum + row.revenue, 0);
    const transactions = ranked.reduce((sum, row) => sum + row.transactions, 0);
    // `index` is the position in the full ranking, not in the slice being drawn. The right-hand
    // column therefore adds TOP_ROWS: its first row has slice index 0, is passed 5 and shows rank
    // #6.
    const tile = (row: CashierFigures, index: number, compact: boolean) => (
      <EmployeeTile
        key={row.cashierId}
        row={row}
        rank={index + 1}
        name={nameOf(row.cashierId)}
        share={totalRevenue > 0 ? row.revenue / totalRevenue : 0}
        currency={currency}
        compact={compact}
      />
    );
    // This branch runs only with at least one row, so `ranked[0]` exists and the average does not
    // divide by zero; only the total needs a guard. Both layouts place this same element.
    const summaryBar = (
      <SharePanel
        title="Top employee share"
        percent={total > 0 ? (ranked[0].revenue / total) * 100 : 0}
        color={AppColors.warning}
        stats={[
          { label: 'Total revenue', value: toCurrency(total, currency), color: AppColors.primary },
          { label: 'Transactions', value: String(transactions), color: AppColors.info },
          {
            label: 'Avg / employee',
            value: toCurrency(total / ranked.length, currency),
            color: AppColors.success,
          },
        ]}
      />
    );
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            px: `${padding.left}px`,
            pt: wide ? `${padding.top}px` : '12px',
            pb: 3,
            maxWidth: wide ? 1200 : tablet ? 800 : undefined,
            mx: 'auto',
          }}
        >
          {staff.state === 'failed' ? (
            <FailureBar message={EmployeeReportMessages.staffFailed} />
          ) : null}
          {wide ? (
            <Box sx={{ display: 'flex', gap: 3 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <SectionHeader title="Top performers" icon={<EmojiEventsOutlined />} />
                {summaryBar}
                <Box sx={{ display: 'grid', gap: '10px', mt: 1.5 }}>
                  {ranked.slice(0, TOP_ROWS).map((row, index) => tile(row, index, false))}
                </Box>
              </Box>
              <Divider orientation="vertical" flexItem />
              <Box sx={{ width: 340, flexShrink: 0 }}>
                <SectionHeader title="All employees" icon={<GroupsOutlined />} />
                {ranked.length > TOP_ROWS ? (
                  <Box sx={{ display: 'grid', gap: '10px' }}>
                    {ranked.slice(TOP_ROWS).map((row, index) => tile(row, index + TOP_ROWS, true))}
                  </Box>
                ) : (
                  <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 3 }}>
                    No additional employees
                  </Typography>
                )}
              </Box>
            </Box>
          ) : (
            <>
              {summaryBar}
              <SectionHeader title="Sales by employee" icon={<BarChartOutlined />} />
              <Box sx={{ display: 'grid', gap: '10px' }}>
                {ranked.map((row, index) => tile(row, index, false))}
              </Box>
            </>
          )}
        </Box>
      </Box>
    );
  }

  // The range bar sits outside `body`, so the range can still be changed while a load is running,
  // has failed or came back empty.
  return (
    <ReportScaffold title="Employee report">
      <DateRangePickerBar
        start={reports.startDate}
        end={reports.endDate}
        deviceOnly={deviceOnly}
        onChange={(start, end) => void changeRange(start, end)}
      />
      {body}
    </ReportScaffold>
  );
}

/**
 * One row of the ranking: badge, initials, name, revenue and a bar for the share. The first three
 * ranks get a filled badge, and only the first gets the warning colour on its bar.
 */
function EmployeeTile({
  row,
  rank,
  name,
  share,
  currency,
  compact,
}: {
  row: CashierFigures;
  rank: number;
  name: string;
  /**
   * A fraction, not a percentage: 0.256 goes to the bar as it is and reads "26% of total revenue"
   * in the caption.
   */
  share: number;
  currency: string;
  /**
   * Drops the percentage caption for the narrow side column; the bar stays.
   */
  compact: boolean;
}) {
  return (
    <Paper
      variant="outlined"
      role="article"
      aria-label={`#${rank} ${name}`}
      sx={{ p: 1.5, borderRadius: 3 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1 }}>
        <RankBadge text={`#${rank}`} color={rankColor(rank)} filled={rank <= 3} />
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: 18,
            bgcolor: AppColors.primaryTint,
            color: AppColors.primary,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {initials(name)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {name}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {`${row.transactions} transactions`}
          </Typography>
        </Box>
        <Typography sx={{ color: AppColors.primary, fontWeight: 700 }}>
          {toCurrency(row.revenue, currency)}
        </Typography>
      </Box>
      <FillBar
        fraction={share}
        color={rank === 1 ? AppColors.warning : AppColors.primary}
        height={6}
      />
      {compact ? null : (
        <Typography
          variant="caption"
          color="text.secondary"
          sx={{ display: 'block', textAlign: 'right', mt: 0.5 }}
        >
          {`${roundHalfAwayFromZero(share * 100)}% of total revenue`}
        </Typography>
      )}
    </Paper>
  );
}
