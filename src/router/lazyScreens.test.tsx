/*
 * Runs lazy screens through the real routes, and once directly, to pin down when their loaders are
 * called. The loaders are mocks, so the call counts show whether a chunk is shared, retried or
 * fetched ahead.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useRouteExtra } from './navigation';
import { lazyArea, lazyScreen } from './lazyScreens';
import { aContext, anAccount, renderAppAt } from '../test/testRouter';

const heading = (name: string) => screen.findByRole('heading', { level: 1, name });

function ListScreen() {
  return <h1>Customer list</h1>;
}

function DetailScreen() {
  return <h1>Customer {useRouteExtra()}</h1>;
}

/**
 * The owner may open every place, so the guard does not interfere with loading.
 */
const signedIn = { account: () => anAccount, app: aContext('owner') };

describe('lazy screens', () => {
  it('load their area once, on first use, and keep the route extra', async () => {
    const load = vi.fn(async () => ({
      '/customers': ListScreen,
      '/customers/detail': DetailScreen,
    }));
    const screens = lazyArea(['/customers', '/customers/detail'], load);
    const router = renderAppAt('/customers', { ...signedIn, screens });
    expect(await heading('Customer list')).toBeInTheDocument();

    // This route has its own lazy loader, but both paths wait on one shared promise, so the count
    // stays at 1.
    await act(() => router.navigate('/customers/detail', { state: { extra: 'c7' } }));
    expect(await heading('Customer c7')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The id check is wrapped around the screen after its chunk loads, so it holds for lazy screens
  // too.
  it('show the not-found view for a screen that needs an id opened without one', async () => {
    const screens = lazyArea(['/customers/detail'], async () => ({
      '/customers/detail': DetailScreen,
    }));
    renderAppAt('/customers/detail', { ...signedIn, screens });
    expect(await heading('Page not found')).toBeInTheDocument();
  });

  // The rejection clears the remembered promise, so the second call loads again; the third reuses
  // that success, giving 2 calls.
  it('try a failed load again at the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof ListScreen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ListScreen);
    const list = lazyScreen(load);
    await expect(list.load()).rejects.toThrow('offline');
    await expect(list.load()).resolves.toBe(ListScreen);
    await expect(list.load()).resolves.toBe(ListScreen);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Fetching starts after an idle callback or a short timer, hence the polling. "/cart" is lazy
  // too but not listed as likely, so it must stay unloaded.
  it('fetch the likely next places once the shell is shown, while the page is idle', async () => {
    const load = vi.fn(async () => ListScreen);
    const cart = vi.fn(async () => ListScreen);
    renderAppAt('/dashboard', {
      ...signedIn,
      screens: { '/customers': lazyScreen(load), '/cart': lazyScreen(cart) },
      likelyNext: ['/customers'],
    });
    expect(await heading('Home')).toBeInTheDocument();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(cart).not.toHaveBeenCalled();
  });
});
