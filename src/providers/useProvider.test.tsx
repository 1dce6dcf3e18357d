/*
 * Checks that a view follows a holder's notifications through one lasting subscription. The
 * counter is registered under its class, the view reads it through the scope, and a spy on
 * addListener counts the subscriptions across three rebuilds and an unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { ProviderRegistry } from './providerRegistry';
import { ProvidersScope } from './ProvidersScope';
import { useProvider } from './useProvider';

class Counter extends ChangeNotifier {
  count = 0;

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function CountView() {
  const counter = useProvider(Counter);
  // An output element has the implicit role "status", by which the test finds it.
  return <output>{counter.count}</output>;
}

describe('useProvider', () => {
  it('rebuilds on every change while subscribing to the holder only once', () => {
    const counter = new Counter();
    const addListener = vi.spyOn(counter, 'addListener');
    const registry = new ProviderRegistry().provide(Counter, counter);
    const { unmount } = render(
      <ProvidersScope registry={registry}>
        <CountView />
      </ProvidersScope>,
    );

    act(() => counter.increment());
    act(() => counter.increment());
    act(() => counter.increment());

    expect(screen.getByRole('status')).toHaveTextContent('3');
    // A subscribe function recreated on each render would make React subscribe again after every
    // increment.
    expect(addListener).toHaveBeenCalledTimes(1);
    unmount();
    act(() => counter.increment());
    expect(addListener).toHaveBeenCalledTimes(1);
  });
});
