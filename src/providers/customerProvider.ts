/**
 * The organization's customers, live, with their search and changes. The running
 * totals (`totalSpent`, `loyaltyPoints`, `visitCount`) change through increments only:
 * an edit writes just the fields it names, and a points adjustment moves the points by
 * the difference the user typed.
 */
import { CustomerModel } from '../models/customerModel';
import { FirestoreService, type CustomerEditField } from '../services/firestoreService';
import { LoyaltyPointsService } from '../services/loyaltyPointsService';
import { ChangeNotifier } from './changeNotifier';
import { filterCustomersAsTyped, searchCustomers } from './customerSearch';
import { failureText } from './failureText';
import { LiveSubscription } from './liveSubscription';

export interface NewCustomer {
  readonly organizationId: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly notes: string;
}

export interface CustomerProviderDeps {
  readonly service?: FirestoreService;
  readonly points?: LoyaltyPointsService;
  readonly now?: () => Date;
}

export class CustomerProvider extends ChangeNotifier {
  customers: readonly CustomerModel[] = [];
  /** Whether the live list has delivered since it was started. */
  hasDelivered = false;
  /** The text of the live list's failure while no delivery has come after it, or none. */
  listError: string | null = null;

  private readonly service: FirestoreService;
  private readonly points: LoyaltyPointsService;
  private readonly now: () => Date;
  private readonly customersFeed = new LiveSubscription();

  constructor(deps: CustomerProviderDeps = {}) {
    super();
    this.service = deps.service ?? new FirestoreService();
    this.points = deps.points ?? new LoyaltyPointsService(this.service);
    this.now = deps.now ?? (() => new Date());
  }

  /** Follows the organization's customers, by name; replaces any earlier list. */
  listenToCustomers(organizationId: string): void {
    this.hasDelivered = false;
    this.listError = null;
    const started = this.customersFeed.replace<CustomerModel[]>(
      (onNext, onError) => this.service.streamCustomers(organizationId, onNext, onError),
      (customers) => {
        this.hasDelivered = true;
        this.listError = null;
        this.setCustomers(customers);
      },
      [],
      (error) => {
        this.listError = failureText(error);
        this.notifyListeners();
      },
    );
    if (!started) {
      this.hasDelivered = false;
      this.listError = 'No business is loaded';
      this.notifyListeners();
    }
  }

  /** Ends every live list and empties it (a sign-out of the account); notifies once. */
  clearLiveLists(): void {
    this.customersFeed.cancel();
    this.customers = [];
    this.hasDelivered = false;
    this.listError = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.customersFeed.cancel();
    super.dispose();
  }

  search(query: string): readonly CustomerModel[] {
    return searchCustomers(this.customers, query);
  }

  /** As `search`, except that only the empty text lists everyone: blanks are searched for. */
  searchAsTyped(query: string): readonly CustomerModel[] {
    return filterCustomersAsTyped(this.customers, query);
  }

  /** Stores a new customer with its totals at 0; answers it with its id, or none. */
  async createCustomer(input: NewCustomer): Promise<CustomerModel | null> {
    return this.notifyAround(
      () =>
        this.service.createCustomer(
          new CustomerModel({
            id: '',
            organizationId: input.organizationId,
            name: input.name,
            phone: input.phone,
            email: input.email,
            notes: input.notes,
            loyaltyPoints: 0,
            totalSpent: 0,
            visitCount: 0,
            createdAt: this.now(),
          }),
        ),
      () => null,
    );
  }

  /** Writes exactly the named fields of the customer (the form names name, phone, e-mail, notes). */
  async updateCustomer(
    customer: CustomerModel,
    fields: readonly CustomerEditField[],
  ): Promise<boolean> {
    return this.notifyAround(
      async () => {
        await this.service.updateCustomer(customer, fields);
        return true;
      },
      () => false,
    );
  }

  /**
   * Sets the points to `newBalance` as the user sees it: moves them by `newBalance`
   * less the balance of `customer` (the record the adjustment opened with), so points
   * that sales added meanwhile stay.
   */
  async adjustLoyaltyPoints(customer: CustomerModel, newBalance: number): Promise<boolean> {
    return this.notifyAround(
      async () => {
        await this.points.adjustLoyaltyPoints(customer, newBalance);
        return true;
      },
      () => false,
    );
  }

  /** Deletes the customer outright; sales that name it keep its id. */
  async deleteCustomer(organizationId: string, customerId: string): Promise<boolean> {
    return this.notifyAround(
      async () => {
        await this.service.deleteCustomer(organizationId, customerId);
        return true;
      },
      () => false,
    );
  }

  private setCustomers(customers: readonly CustomerModel[]): void {
    this.customers = customers;
    this.notifyListeners();
  }
}
