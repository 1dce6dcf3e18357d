import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { CustomerModel } from '../../models/customerModel';
import { CustomerProvider } from '../../providers/customerProvider';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';

export const CustomerListMessages = {
  listFailed: 'Could not load customers. Check your connection and try again.',
  notFound: 'Customer not found',
} as const;

export interface CustomerListGateProps {
  /** The customer asked for; empty for none. */
  customerId: string;
  /** The title over a failure or a missing customer. */
  screenTitle: string;
  /** Without the customer there is nothing to show (a profile), rather than an empty form. */
  requireCustomer?: boolean;
  children: (customer: CustomerModel | null) => ReactNode;
}

/**
 * Holds a screen that needs a customer of the live list until that list has delivered,
 * so nothing is shown (or saved) from a list not yet known; ends on a failed list.
 */
export function CustomerListGate({
  customerId,
  screenTitle,
  requireCustomer = false,
  children,
}: CustomerListGateProps) {
  const customers = useProvider(CustomerProvider);
  const navigation = useAppNavigation();
  const customer =
    customerId === '' ? null : (customers.customers.find((c) => c.id === customerId) ?? null);
  if (customer || customerId === '') return <>{children(customer)}</>;
  if (!customers.hasDelivered && customers.listError === null) return <LoadingWidget />;
  if (customers.hasDelivered && !requireCustomer) return <>{children(null)}</>;
  const failed = !customers.hasDelivered;
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar title={screenTitle} onBack={navigation.pop} />
      <EmptyStateWidget
        icon={<PersonOffOutlined />}
        title={failed ? CustomerListMessages.listFailed : CustomerListMessages.notFound}
      />
    </Box>
  );
}
