/**
 * The device's receipt preferences with a preview. The preview's rows and amounts are a
 * fixed sample; only the logo placeholder, the texts and the tax row follow the settings.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PercentOutlined from '@mui/icons-material/PercentOutlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import QrCode2Outlined from '@mui/icons-material/QrCode2Outlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { Box, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PreferenceKeys as K } from '../../core/constants/preferenceKeys';
import { AppColors } from '../../core/theme/appColors';
import { AppProvider } from '../../providers/appProvider';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { PAPER_SIZES, RECEIPT_SETTINGS } from '../../session/deviceSettings';
import { AppTextField } from '../../widgets/common/AppTextField';
import { SettingsSectionLabel } from '../../widgets/common/SettingsSectionLabel';
import { SettingsToggleCard } from '../../widgets/common/SettingsToggleCard';
import { useDeviceSettings } from './useDeviceSettings';
import { ChoiceTile } from './widgets/ChoiceTile';
import { SettingsPage } from './widgets/SettingsPage';

/**
 * Ties the rows below to keys of RECEIPT_SETTINGS, so a misspelt or foreign key is a type error.
 */
type ReceiptKey = keyof typeof RECEIPT_SETTINGS;

/**
 * Use boolean settings here. A text setting such as the header would satisfy the type, yet its
 * switch would show as off whatever it held. Of these three, the logo and tax rows change the
 * preview; the barcode row does not.
 */
const DISPLAY: readonly { key: ReceiptKey; title: string; icon: ReactNode }[] = [
  { key: K.receiptLogo, title: 'Show business logo', icon: <ImageOutlined /> },
  { key: K.receiptBarcode, title: 'Show receipt barcode', icon: <QrCode2Outlined /> },
  { key: K.receiptTax, title: 'Show tax breakdown', icon: <PercentOutlined /> },
];

/**
 * Same shape as DISPLAY, so toggles() can draw both. None of these settings is passed to the
 * preview.
 */
const DELIVERY: readonly { key: ReceiptKey; title: string; icon: ReactNode }[] = [
  { key: K.receiptAutoPrint, title: 'Auto-print after sale', icon: <PrintOutlined /> },
  { key: K.receiptWhatsapp, title: 'Send via WhatsApp', icon: <WhatsApp /> },
  { key: K.receiptSms, title: 'Send via SMS', icon: <SmsOutlined /> },
  { key: K.receiptEmail, title: 'Send via Email', icon: <EmailOutlined /> },
];

export function ReceiptSettingsScreen() {
  const app = useProvider(AppProvider);
  const navigation = useAppNavigation();
  const settings = useDeviceSettings(RECEIPT_SETTINGS, 'Receipt settings saved');
  // The preview and the controls read the same values, so the preview follows each edit before it
  // is saved.
  const { values, set } = settings;
  // Builds the switch cards for either table. The comparison with true turns the mixed value type
  // of a ReceiptKey into the boolean the card expects.
  const toggles = (rows: typeof DISPLAY) =>
    rows.map((row) => (
      <SettingsToggleCard
        key={row.key}
        icon={row.icon}
        title={row.title}
        value={values[row.key] === true}
        onChange={(value) => set(row.key, value)}
      />
    ));

  // The name falls back to "My Business" when there is no organization or its name is null or
  // undefined; an empty name would be shown as it is. A paper tile is marked when its size equals
  // the stored value, so at most one distinct size is chosen, and none if the value is not in
  // PAPER_SIZES.
  return (
    <SettingsPage
      title="Receipt settings"
      onBack={navigation.pop}
      tabletMaxWidth={600}
      save={{ label: 'Save settings', busy: settings.saving, run: () => void settings.save() }}
    >
      <ReceiptPreview
        businessName={app.organization?.name ?? 'My Business'}
        header={values[K.receiptHeader]}
        footer={values[K.receiptFooter]}
        logo={values[K.receiptLogo]}
        tax={values[K.receiptTax]}
      />
      <SettingsSectionLabel caption="Content" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AppTextField
          label="Header message"
          hint="Displayed at top of receipt"
          value={values[K.receiptHeader]}
          onChange={(text) => set(K.receiptHeader, text)}
          maxLines={2}
        />
        <AppTextField
          label="Footer message"
          hint="e.g. Thank you! Come again."
          value={values[K.receiptFooter]}
          onChange={(text) => set(K.receiptFooter, text)}
          maxLines={2}
        />
      </Box>
      <SettingsSectionLabel caption="Display options" />
      {toggles(DISPLAY)}
      <SettingsSectionLabel caption="Paper size" />
      <Box sx={{ display: 'flex', gap: 1.5 }} role="group" aria-label="Paper size">
        {PAPER_SIZES.map((size) => (
          <ChoiceTile
            key={size}
            label={size}
            chosen={values[K.receiptPaper] === size}
            onChoose={() => set(K.receiptPaper, size)}
          />
        ))}
      </Box>
      <SettingsSectionLabel caption="Receipt delivery" />
      {toggles(DELIVERY)}
    </SettingsPage>
  );
}

/**
 * Twenty equal segments share the width, so the line fits a receipt of any size without measuring
 * it. The 19 gaps of 4px take 76px, and the segments divide what is left.
 */
function DashedLine() {
  return (
    <Box aria-hidden sx={{ display: 'flex', gap: '4px', my: 1 }}>
      {Array.from({ length: 20 }, (_, i) => (
        <Box key={i} sx={{ flex: 1, height: '1px', bgcolor: AppColors.iconDark }} />
      ))}
    </Box>
  );
}

/**
 * One line of the sample receipt, with the label on the left and the amount on the right. The
 * weight applies to both texts, and the muted colour is set on the row and inherited by them.
 */
function PreviewRow({
  label,
  value,
  muted = false,
  strong = false,
}: {
  /**
   * Also used as the accessible name of the row, so a row can be found by its label, for example
   * "TOTAL".
   */
  label: string;
  /**
   * Text that is already formatted; nothing is calculated or grouped here.
   */
  value: string;
  muted?: boolean;
  strong?: boolean;
}) {
  return (
    <Box
      role="row"
      aria-label={label}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        color: muted ? AppColors.textSecondary : undefined,
      }}
    >
      <Typography variant="body2" sx={{ fontWeight: strong ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: strong ? 700 : 400 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The sample amounts agree with each other: 2,000 + 1,500 = 3,500, 18% of that is 630, and
 * together they make 4,130. Change one and the others have to follow by hand, since they are plain
 * strings.
 */
function ReceiptPreview({
  businessName,
  header,
  footer,
  logo,
  tax,
}: {
  businessName: string;
  /**
   * An empty header or footer draws no line at all, so the preview has no blank gap in its place.
   */
  header: string;
  footer: string;
  logo: boolean;
  /**
   * Hides or shows the tax row alone. The total stays at 4,130 either way.
   */
  tax: boolean;
}) {
  // The region role and label let the preview be found as one block, apart from the fields below
  // that hold the same header and footer texts.
  return (
    <Paper
      role="region"
      aria-label="Receipt preview"
      elevation={2}
      sx={{
        mx: 5,
        p: 2,
        textAlign: 'center',
        bgcolor: AppColors.white,
        color: AppColors.textTitle,
      }}
    >
      {logo ? (
        <Box
          aria-label="Logo"
          sx={{
            width: 36,
            height: 36,
            mx: 'auto',
            mb: 1,
            borderRadius: '8px',
            bgcolor: AppColors.primaryTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PointOfSale sx={{ color: AppColors.primary, fontSize: 20 }} />
        </Box>
      ) : null}
      <Typography sx={{ fontWeight: 700 }}>{businessName}</Typography>
      {header ? <Typography variant="body2">{header}</Typography> : null}
      <DashedLine />
      <PreviewRow label="Item 1 × 2" value="2,000" />
      <PreviewRow label="Item 2 × 1" value="1,500" />
      <DashedLine />
      {tax ? <PreviewRow label="Tax (18%)" value="630" muted /> : null}
      <PreviewRow label="TOTAL" value="4,130" strong />
      <DashedLine />
      {footer ? <Typography variant="body2">{footer}</Typography> : null}
    </Paper>
  );
}
