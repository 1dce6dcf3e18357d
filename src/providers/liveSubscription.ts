/**
 * The one subscription behind a holder's live list. Starting it again cancels the
 * earlier subscription first, and a delivery of an earlier subscription that still
 * arrives afterwards is dropped, so only the latest ids ever feed the list.
 */
import type { Unsubscribe } from '../platform/store/documentStore';
import { failureText } from './failureText';

export type Subscribe<T> = (
  onNext: (value: T) => void,
  onError: (error: Error) => void,
) => Unsubscribe;

export class LiveSubscription {
  private cancelCurrent: Unsubscribe | null = null;
  private generation = 0;
  private lastFailure: Error | null = null;

  /**
   * The failure of the last delivery, while no delivery has come after it: the list the
   * holder keeps may be out of date. Cleared by the next delivery and by a new start.
   */
  get failure(): Error | null {
    return this.lastFailure;
  }

  /** The text of `failure`, as a holder shows it; none while the list is sound. */
  get failureMessage(): string | null {
    return this.lastFailure && failureText(this.lastFailure);
  }

  /**
   * Cancels the earlier subscription and starts `subscribe`. A failed delivery goes to
   * `onError` when given and is otherwise ignored; the list keeps its last value. When
   * the subscription cannot start (an id that names no document path, or none at all)
   * nothing is live and `onNext` gets `empty` at once; the answer is then false.
   */
  replace<T>(
    subscribe: Subscribe<T>,
    onNext: (value: T) => void,
    empty: T,
    onError?: (error: Error) => void,
  ): boolean {
    this.cancel();
    const generation = this.generation;
    const isCurrent = () => generation === this.generation;
    try {
      this.cancelCurrent = subscribe(
        (value) => {
          if (!isCurrent()) return;
          this.lastFailure = null;
          onNext(value);
        },
        (error) => {
          if (!isCurrent()) return;
          this.lastFailure = error;
          onError?.(error);
        },
      );
      return true;
    } catch {
      onNext(empty);
      return false;
    }
  }

  /** Ends the current subscription, if any; nothing it still delivers arrives. */
  cancel(): void {
    this.generation += 1;
    this.lastFailure = null;
    const cancel = this.cancelCurrent;
    this.cancelCurrent = null;
    cancel?.();
  }

  /** Ends every one of the subscriptions. */
  static cancelAll(subscriptions: readonly LiveSubscription[]): void {
    for (const subscription of subscriptions) subscription.cancel();
  }
}
