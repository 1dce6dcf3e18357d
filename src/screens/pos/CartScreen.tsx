/*
 * Gives the cart panel a full-height page with a back button and, while the cart holds something,
 * "Clear all". It keeps no state: the POS provider says whether the cart is empty and is also
 * handed to the clearing confirmation. The bar already has the title, so the panel is told to
 * leave out its header.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { AppColors } from '../../core/theme/appColors';
import { POSProvider } from '../../providers/posProvider';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { CartPanel, confirmClearCart } from './widgets/CartPanel';

/** The "/cart" page of narrow windows: the cart panel under an app bar. */
export function CartScreen() {
  const pos = useProvider(POSProvider);
  const navigation = useAppNavigation();
  // The pop function is passed on bare, so it must work without "this" and put up with the click
  // event as its argument.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={navigation.pop} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Cart
          </Typography>
          {pos.cartIsEmpty ? null : (
            <Button
              onClick={() => void confirmClearCart(pos)}
              sx={{ color: AppColors.error, textTransform: 'none' }}
            >
              Clear all
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CartPanel header={false} onCheckout={() => navigation.push('/payment')} />
      </Box>
    </Box>
  );
}
