/**
 * Hand adjustments of a customer's loyalty points.
 *
 * Sales raise the points by atomic increments at any time, also while the adjustment
 * dialog is open, so the adjustment is an increment too: the balance typed less the
 * stored balance the dialog opened with. Points a sale added meanwhile are kept.
 */
import { FirestoreConstants } from '../core/constants/firestoreConstants';
import type { CustomerModel } from '../models/customerModel';
import { getBackend } from '../platform/backend';
import { increment, type DocumentStore } from '../platform/store/documentStore';
import { checkId } from '../platform/store/paths';

export class LoyaltyPointsService {
  constructor(private readonly store: DocumentStore = getBackend().store) {}

  /**
   * Moves the customer's points by `newBalance` less `customer.loyaltyPoints` (the
   * balance as read when the adjustment began), unrounded. Writes nothing else; fails,
   * creating nothing, when the customer no longer exists.
   */
  async adjustLoyaltyPoints(customer: CustomerModel, newBalance: number): Promise<void> {
    if (!Number.isFinite(newBalance)) throw new Error('The points balance is not a number');
    const path = `${FirestoreConstants.customersPath(customer.organizationId)}/${checkId(customer.id)}`;
    await this.store.update(path, {
      loyaltyPoints: increment(newBalance - customer.loyaltyPoints),
    });
  }
}
