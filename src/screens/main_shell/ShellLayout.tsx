import { useEffect, useMemo } from 'react';
import { Outlet } from 'react-router';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { ProductProvider } from '../../providers/productProvider';
import { countStockAlerts } from '../../providers/stockAlerts';
import { useProvider } from '../../providers/useProvider';
import { MainShell } from './MainShell';

/** The main shell around the five tab pages, with the stock alerts' badge. */
export function ShellLayout({
  signOut,
  onShown,
}: {
  signOut?: () => Promise<string | void> | void;
  /** Runs once the shell is first shown. */
  onShown: () => void;
}) {
  useEffect(onShown, [onShown]);
  const stock = useProvider(InventoryProvider).stock;
  const products = useProvider(ProductProvider).products;
  // Retired and untracked products raise no alert.
  const lowStockCount = useMemo(() => countStockAlerts(stock, products), [stock, products]);
  return (
    <MainShell onSignOut={signOut} lowStockCount={lowStockCount}>
      <Outlet />
    </MainShell>
  );
}
