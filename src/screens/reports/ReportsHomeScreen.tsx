/**
 * The reports tab: the current store's figures for today, the last seven days and this
 * month, and the entries to the four detailed reports. The three periods load together
 * when the page is created and on "Refresh" or a pull-down; the latest load started
 * counts, and a failed one says so in a red bar. Figures read offline from this device
 * alone say so under the period selector.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Refresh from '@mui/icons-material/Refresh';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import {
  Box,
  ButtonBase,
  Divider,
  IconButton,
  Paper,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { endOfLocalDay } from '../../core/extensions/dates';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import { AppProvider } from '../../providers/appProvider';
import { ReportProvider, type PeriodFigures } from '../../providers/reportProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { FailureBar } from '../../widgets/common/FailureBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { SectionHeader } from '../../widgets/common/SectionHeader';
import { ProfitMarginPanel, SummaryGrid } from '../../widgets/common/SummaryFigures';
import { useWindowWidth } from '../shared/useWindowWidth';
import { useLatestLoad } from '../shared/useLatestLoad';
import { DeviceOnlyNotice } from './widgets/DeviceOnlyNotice';
import { ReportMessages } from './widgets/reportLook';
import { ReportScaffold } from './widgets/ReportScaffold';

/**
 * Seven days of 24 hours: 7 × 86,400,000 ms. It is subtracted from the current moment as elapsed
 * time.
 */
const WEEK_MS = 604_800_000;
/**
 * The position links a label to its figures: index 0, 1 and 2 must match the order of the results
 * in the `Promise.all` below. Reordering one without the other would put figures under the wrong
 * label.
 */
const periods = ['Today', 'This week', 'This month'] as const;

/**
 * One entry for each detailed report. `path` is both the navigation target and the React key, so
 * it must be unique. `color` has to be a six-digit hex value, because `ReportCard` appends two
 * more digits to it for transparency.
 */
const reportItems: readonly {
  title: string;
  subtitle: string;
  color: string;
  path: string;
  icon: ReactNode;
}[] = [
  {
    title: 'Sales report',
    subtitle: 'Revenue, transactions, trends',
    color: AppColors.primary,
    path: '/reports/sales',
    icon: <InsightsOutlined />,
  },
  {
    title: 'Products report',
    subtitle: 'Best sellers, slow movers, profit',
    color: AppColors.success,
    path: '/reports/products',
    icon: <Inventory2Outlined />,
  },
  {
    title: 'Inventory report',
    subtitle: 'Stock levels, value, movements',
    color: AppColors.warning,
    path: '/reports/inventory',
    icon: <WarehouseOutlined />,
  },
  {
    title: 'Employee report',
    subtitle: 'Performance, hours, sales',
    color: AppColors.info,
    path: '/reports/employees',
    icon: <BadgeOutlined />,
  },
];

/**
 * Loads the three periods as one value and chooses between the loading view and the content. The
 * chosen period is not kept here but in `PeriodSection`, which needs only the loaded figures to
 * switch, so changing the period starts no new load.
 */
export function ReportsHomeScreen() {
  const app = useProviderInstance(AppProvider);
  const reports = useProviderInstance(ReportProvider);
  const width = useWindowWidth();
  const summaries = useLatestLoad(async () => {
    // Read once per load, so both ranges below are measured from the same moment even if midnight
    // passes while they load. The organization and store are also read here, so a refresh uses the
    // ones current at that time.
    const now = new Date();
    const orgId = app.organization?.id ?? '';
    const storeId = app.currentStore?.id ?? '';
    // The ranges differ only in their start; both run to the end of today in local time.
    const range = (start: Date) =>
      reports.getPeriodFigures(start, endOfLocalDay(now), orgId, storeId);
    // The results keep this order whichever finishes first, and `periods` relies on it. If one of
    // the three is rejected, the whole load fails, so figures from a partly successful load are
    // not shown.
    return Promise.all([
      reports.getTodayFigures(orgId, storeId),
      range(new Date(now.getTime() - WEEK_MS)),
      range(new Date(now.getFullYear(), now.getMonth(), 1)),
    ]);
  });
  // With `||` an empty currency falls back to "USD" as well as a missing one; `??` would let the
  // empty text through.
  const currency = app.organization?.currency || 'USD';
  const wide = width >= Responsive.desktopMinWidth;
  const tablet = Responsive.isTablet(width);
  const padding = Responsive.padding(width);

  let body: ReactNode;
  // The loading view takes the place of the whole body, which unmounts `PeriodSection`. Its
  // selection is lost with it, so the page returns to "Today" after a refresh.
  if (summaries.loading) {
    body = <LoadingWidget message="Loading reports..." />;
  } else {
    // The bar and the figures are decided separately, and the report cards depend on neither.
    // After a failed load the four reports can still be opened.
    const failure = summaries.failed ? <FailureBar message={ReportMessages.loadFailed} /> : null;
    const period = summaries.value ? (
      <PeriodSection figures={summaries.value} currency={currency} wide={wide} />
    ) : null;
    // Built once and placed in either layout: beside the figures on a wide window, below them
    // otherwise.
    const cards = reportItems.map((item) => <ReportCard key={item.path} {...item} />);
    const content = wide ? (
      <Box sx={{ maxWidth: 1200, mx: 'auto', display: 'flex', gap: 3 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SectionHeader title="Performance" icon={<BarChartOutlined />} />
          {failure}
          {period}
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ width: 320, flexShrink: 0 }}>
          <SectionHeader title="Detailed reports" icon={<ReceiptLongOutlined />} />
          <Box sx={{ display: 'grid', gap: '10px' }}>{cards}</Box>
        </Box>
      </Box>
    ) : (
      <Box sx={{ maxWidth: tablet ? 800 : undefined, mx: 'auto' }}>
        {failure}
        {period}
        <SectionHeader title="Detailed reports" icon={<ReceiptLongOutlined />} />
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: tablet ? 'repeat(2, minmax(0, 1fr))' : '1fr',
            gap: tablet ? '12px' : '10px',
          }}
        >
          {cards}
        </Box>
      </Box>
    );
    // `run` is passed as it is, so the pull-down and the "Refresh" button start the same load.
    body = (
      <PullToRefresh onRefresh={summaries.run}>
        <Box sx={{ pt: `${padding.top}px`, px: `${padding.left}px`, pb: 3 }}>{content}</Box>
      </PullToRefresh>
    );
  }

  // The "Refresh" button sits in the scaffold, outside `body`, so it stays on screen while a load
  // is running or after one has failed.
  return (
    <ReportScaffold
      title="Reports"
      tab
      actions={
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={() => void summaries.run()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </ReportScaffold>
  );
}

/**
 * Switches between figures that are already loaded. `figures` must have one entry for each label
 * in `periods`, in the same order, as the selected index is used for both.
 */
function PeriodSection({
  figures,
  currency,
  wide,
}: {
  figures: readonly PeriodFigures[];
  currency: string;
  wide: boolean;
}) {
  // An index into `figures`, starting at 0 for "Today".
  const [selected, setSelected] = useState(0);
  // The device-only flag belongs to each period, so the notice can come and go as the selection
  // changes.
  const { summary: current, fromDeviceOnly } = figures[selected];
  return (
    <Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={selected}
        onChange={(_, value: number | null) => {
          // In an exclusive group, clicking the button already selected sends null. Ignoring it
          // keeps one period selected; storing it would make `figures[selected]` undefined and
          // break the next render.
          if (value !== null) setSelected(value);
        }}
        aria-label="Period"
        sx={{
          bgcolor: AppColors.mutedFill,
          borderRadius: 3,
          p: 0.5,
          mb: 1.5,
          '& .MuiToggleButton-root': {
            border: 0,
            borderRadius: '10px !important',
            textTransform: 'none',
            transition: 'background-color 200ms',
          },
          '& .Mui-selected': { bgcolor: 'background.paper', boxShadow: 1 },
        }}
      >
        {periods.map((label, index) => (
          <ToggleButton key={label} value={index}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <DeviceOnlyNotice shown={fromDeviceOnly} />
      <SummaryGrid
        summary={current}
        currency={currency}
        columns={2}
        aspectRatio={wide ? 1.8 : 1.5}
      />
      {wide ? <ProfitMarginPanel summary={current} currency={currency} /> : null}
    </Box>
  );
}

/**
 * Takes the fields of one `reportItems` entry as props, with the type derived from that array, so
 * a field added there is available here without a second declaration.
 */
function ReportCard({ title, subtitle, color, path, icon }: (typeof reportItems)[number]) {
  const navigation = useAppNavigation();
  // The whole card is one button named by its title alone, so the subtitle is not part of its
  // accessible name. The icon's background is the entry's colour with "1F" appended, an alpha of
  // 31 out of 255, or about 12%. `minWidth: 0` around the texts lets long ones be cut off instead
  // of pushing the arrow out.
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3 }}>
      <ButtonBase
        onClick={() => navigation.push(path)}
        aria-label={title}
        sx={{
          width: '100%',
          p: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: 3,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: 2,
            bgcolor: `${color}1F`,
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography noWrap variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: AppColors.textMuted }} />
      </ButtonBase>
    </Paper>
  );
}
