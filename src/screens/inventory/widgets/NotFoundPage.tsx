import { Box, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/appColors';
import { useAppNavigation } from '../../../router/navigation';
import { InventoryPage } from './InventoryPage';

/** A page whose record cannot be shown: its title bar with a back arrow and one centred line. */
export function NotFoundPage({ title, message }: { title: string; message: string }) {
  const navigation = useAppNavigation();
  return (
    <InventoryPage title={title} onBack={navigation.pop}>
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography sx={{ color: AppColors.textSecondary }}>{message}</Typography>
      </Box>
    </InventoryPage>
  );
}
