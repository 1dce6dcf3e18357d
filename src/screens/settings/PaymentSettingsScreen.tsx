/**
 * The payment methods this device offers, the mobile-money accounts and the cash options.
 * Values of hidden sections stay in memory and are saved with the rest.
 */
import CallSplitOutlined from '@mui/icons-material/CallSplitOutlined';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import MoneyOutlined from '@mui/icons-material/MoneyOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import { Box, Card, Divider, Switch, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { PreferenceKeys as K } from '../../core/constants/preferenceKeys';
import { AppColors } from '../../core/theme/appColors';
import { useAppNavigation } from '../../router/navigation';
import { PAYMENT_SETTINGS } from '../../session/deviceSettings';
import { AppTextField } from '../../widgets/common/AppTextField';
import { SettingsSectionLabel } from '../../widgets/common/SettingsSectionLabel';
import { SettingsToggleCard } from '../../widgets/common/SettingsToggleCard';
import { useDeviceSettings } from './useDeviceSettings';
import { SettingsPage } from './widgets/SettingsPage';

/**
 * Restricts the tables below to keys of PAYMENT_SETTINGS, so a row naming some other preference
 * key fails to compile instead of reading undefined at run time.
 */
type PaymentKey = keyof typeof PAYMENT_SETTINGS;

/**
 * The cards appear in the order of this table. Each key is both the setting that the switch edits
 * and the React key of its card, so two rows must not share one. Turning on the cash or the
 * mobile-money row also opens a further section lower on the screen, while the card and split rows
 * open nothing.
 */
const METHODS: readonly {
  title: string;
  subtitle: string;
  color: string;
  key: PaymentKey;
  icon: ReactNode;
}[] = [
  {
    title: 'Cash',
    subtitle: 'Accept cash payments',
    color: AppColors.success,
    key: K.payCash,
    icon: <PaymentsOutlined />,
  },
  {
    title: 'Mobile Money',
    subtitle: 'MTN MoMo, Airtel Money, M-Pesa',
    color: AppColors.warning,
    key: K.payMomo,
    icon: <PhoneAndroidOutlined />,
  },
  {
    title: 'Card',
    subtitle: 'Visa, Mastercard (requires terminal)',
    color: AppColors.info,
    key: K.payCard,
    icon: <CreditCardOutlined />,
  },
  {
    title: 'Split payment',
    subtitle: 'Allow multiple payment methods per sale',
    color: AppColors.primary,
    key: K.paySplit,
    icon: <CallSplitOutlined />,
  },
];

/**
 * One card per provider, drawn while mobile money is accepted. Here switchKey serves as the React
 * key as well, so it has to differ from row to row.
 */
const PROVIDERS: readonly {
  marker: string;
  name: string;
  /**
   * Must name a boolean setting, because the card reads it through flag().
   */
  switchKey: PaymentKey;
  /**
   * Must name a text setting, because the field reads it through text() and writes back the typed
   * string.
   */
  numberKey: PaymentKey;
  hint: string;
  /**
   * Its presence decides whether the card gets a second field. Of the three rows just M-Pesa sets
   * it, so the other two show a phone number alone.
   */
  tillKey?: PaymentKey;
}[] = [
  {
    marker: '🟡',
    name: 'MTN Mobile Money',
    switchKey: K.momoMtn,
    numberKey: K.mtnNumber,
    hint: '+250 7XX XXX XXX',
  },
  {
    marker: '🔴',
    name: 'Airtel Money',
    switchKey: K.momoAirtel,
    numberKey: K.airtelNumber,
    hint: '+250 73X XXX XXX',
  },
  {
    marker: '🟢',
    name: 'M-Pesa',
    switchKey: K.momoMpesa,
    numberKey: K.mpesaNumber,
    hint: '+254 7XX XXX XXX',
    tillKey: K.mpesaTill,
  },
];

export function PaymentSettingsScreen() {
  const navigation = useAppNavigation();
  const settings = useDeviceSettings(PAYMENT_SETTINGS, 'Payment settings saved');
  const { values, set } = settings;
  // A PaymentKey may name a switch or a text, so the value has a mixed type. Comparing with true
  // narrows it to a boolean, and any text counts as off.
  const flag = (key: PaymentKey) => values[key] === true;
  // Turns the mixed type into a string for the text fields. Pass number and till keys here: a
  // switch key would put the word "true" or "false" into the field.
  const text = (key: PaymentKey) => String(values[key]);

  // The sections below follow the values being edited, so they open and close at once, before
  // anything is saved. Closing one unmounts its cards without resetting their keys: with MTN on,
  // switching Mobile Money off and on again brings the MTN card back open with its number.
  return (
    <SettingsPage
      title="Payment methods"
      onBack={navigation.pop}
      tabletMaxWidth={600}
      save={{
        label: 'Save payment settings',
        busy: settings.saving,
        // The handler drops the promise, and the button learns of the running save through
        // settings.saving instead.
        run: () => void settings.save(),
      }}
    >
      <SettingsSectionLabel caption="Accepted payment methods" />
      {METHODS.map((method) => (
        <SwitchCard
          key={method.key}
          icon={method.icon}
          title={method.title}
          subtitle={method.subtitle}
          color={method.color}
          on={flag(method.key)}
          onChange={(value) => set(method.key, value)}
        />
      ))}
      {flag(K.payMomo) ? (
        <>
          <SettingsSectionLabel caption="Mobile money accounts" />
          {PROVIDERS.map((provider) => (
            <SwitchCard
              key={provider.switchKey}
              icon={<span aria-hidden>{provider.marker}</span>}
              title={provider.name}
              color={AppColors.warning}
              on={flag(provider.switchKey)}
              onChange={(value) => set(provider.switchKey, value)}
            >
              <AppTextField
                label="Phone number"
                hint={provider.hint}
                keyboardType="phone"
                value={text(provider.numberKey)}
                onChange={(value) => set(provider.numberKey, value)}
              />
              {provider.tillKey ? (
                <Box sx={{ mt: 2 }}>
                  <AppTextField
                    label="Till / Paybill number"
                    hint="Business till number"
                    keyboardType="number"
                    value={text(provider.tillKey)}
                    onChange={(value) => set(provider.tillKey!, value)}
                  />
                </Box>
              ) : null}
            </SwitchCard>
          ))}
        </>
      ) : null}
      {flag(K.payCash) ? (
        <>
          <SettingsSectionLabel caption="Cash options" />
          <SettingsToggleCard
            icon={<CalculateOutlined />}
            title="Require cash count at shift close"
            subtitle="Count cash drawer at end of shift"
            value={flag(K.cashCount)}
            onChange={(value) => set(K.cashCount, value)}
          />
          <SettingsToggleCard
            icon={<PointOfSaleOutlined />}
            title="Open cash drawer on sale"
            subtitle="Auto-trigger drawer on cash payment"
            value={flag(K.cashDrawer)}
            onChange={(value) => set(K.cashDrawer, value)}
          />
        </>
      ) : null}
    </SettingsPage>
  );
}

/** A method or provider card: tinted and framed in its colour while on; a provider opens its fields. */
function SwitchCard({
  icon,
  title,
  subtitle,
  color,
  on,
  onChange,
  children,
}: {
  /**
   * A null or undefined icon falls back to the banknote icon, thanks to the ?? in the icon tile.
   */
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /**
   * This string is pasted into a CSS color-mix() expression, so it has to be a real CSS colour. A
   * theme path such as "primary.main" would make that declaration invalid.
   */
  color: string;
  on: boolean;
  /**
   * Receives the new state, which is the second argument of the MUI change event, not the event
   * itself.
   */
  onChange: (value: boolean) => void;
  /**
   * Drawn while the card is on, so switching it off unmounts the fields. They keep no text of
   * their own here; it lives in the values of the screen.
   */
  children?: ReactNode;
}) {
  // Several cards are mounted together, so each needs its own id. The switch points at it with
  // aria-labelledby and is thus announced by the title of its card.
  const titleId = useId();
  // While on, the card background takes 6% of the colour and the icon tile 14%, so the tile stands
  // out from the card. The divider and body need both on and children; the cards built from
  // METHODS pass no children and so stay one row high.
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: '12px',
        mb: 1,
        borderColor: on ? color : undefined,
        bgcolor: on ? `color-mix(in srgb, ${color} 6%, transparent)` : undefined,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: on ? color : AppColors.textMuted,
            bgcolor: on ? `color-mix(in srgb, ${color} 14%, transparent)` : AppColors.mutedFill,
          }}
        >
          {icon ?? <MoneyOutlined />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          {subtitle ? (
            <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
              {subtitle}
            </Typography>
          ) : null}
        </Box>
        <Switch
          checked={on}
          onChange={(_, value) => onChange(value)}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      </Box>
      {on && children ? (
        <>
          <Divider />
          <Box sx={{ p: 2 }}>{children}</Box>
        </>
      ) : null}
    </Card>
  );
}
