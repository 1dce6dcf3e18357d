/**
 * Hand adjustments of a customer's loyalty points.
 *
 * Sales raise the points by atomic increments at any time, also while the adjustment
 * dialog is open, so the adjustment is an increment too: the balance typed less the
 * stored balance the dialog opened with. Points a sale added meanwhile are kept. The
 * write goes through the gateway like every other; no edit writes the points outright.
 */
import type { CustomerModel } from '../models/customerModel';
import { FirestoreService } from './firestoreService';

export class LoyaltyPointsService {
  constructor(private readonly gateway: FirestoreService = new FirestoreService()) {}

  /**
   * Moves the customer's points by `newBalance` less `customer.loyaltyPoints` (the
   * balance as read when the adjustment began), unrounded. Writes nothing else; fails,
   * creating nothing, when the customer no longer exists.
   */
  async adjustLoyaltyPoints(customer: CustomerModel, newBalance: number): Promise<void> {
    await this.gateway.adjustLoyaltyPoints(customer, newBalance);
  }
}
