/**
 * Suppliers and purchase orders, live, with their changes and the goods receipt.
 *
 * An order is received once: the holder refuses an order its list shows as "received"
 * and a second receipt of an order while the first still runs, and the gateway refuses
 * an order already stored as "received" (from another device).
 */
import { PurchaseOrderModel, type OrderItemModel } from '../models/purchaseOrderModel';
import { SupplierModel } from '../models/supplierModel';
import { FirestoreService, GatewayMessages } from '../services/firestoreService';
import { failureText } from './failureText';
import { ChangeNotifier } from './changeNotifier';
import { LiveSubscription } from './liveSubscription';

const NO_BUSINESS = 'No business is loaded';

export const SupplierMessages = {
  /** The refusal of a receipt for an order already received (here or elsewhere). */
  alreadyReceived: GatewayMessages.orderAlreadyReceived,
  /** The order was changed on this device and the change has not reached the server yet. */
  stillUploading: GatewayMessages.stillUploading,
} as const;

export interface NewSupplier {
  readonly address: string;
  readonly email: string;
  readonly name: string;
  readonly notes: string;
  readonly organizationId: string;
  readonly phone: string;
}

export interface NewPurchaseOrder {
  readonly lines: readonly OrderItemModel[];
  readonly notes: string;
  readonly organizationId: string;
  readonly storeId: string;
  readonly supplierId: string;
}

export interface GoodsReceipt {
  /** The lines with the quantities received. */
  readonly lines: readonly OrderItemModel[];
  readonly purchaseOrderId: string;
  readonly organizationId: string;
  /** The receiving member's account id. */
  readonly userId: string;
  readonly storeId: string;
}

export interface SupplierProviderDeps {
  readonly service?: FirestoreService;
  readonly now?: () => Date;
}

export class SupplierProvider extends ChangeNotifier {
  suppliers: readonly SupplierModel[] = [];
  purchaseOrders: readonly PurchaseOrderModel[] = [];
  /** Whether each live list has delivered since it was started. */
  suppliersDelivered = false;
  ordersDelivered = false;
  /** The text of each live list's failure while no delivery has come after it, or none. */
  suppliersError: string | null = null;
  ordersError: string | null = null;
  /** The text of the last failed write, or none. */
  error: string | null = null;

  private readonly service: FirestoreService;
  private readonly now: () => Date;
  private readonly suppliersFeed = new LiveSubscription();
  private readonly ordersFeed = new LiveSubscription();
  /** Orders whose receipt is running. */
  private readonly receiving = new Set<string>();

  constructor(deps: SupplierProviderDeps = {}) {
    super();
    this.service = deps.service ?? new FirestoreService();
    this.now = deps.now ?? (() => new Date());
  }

  /** Follows the organization's suppliers, by name; replaces any earlier list. */
  listenToSuppliers(organizationId: string): void {
    this.suppliersDelivered = false;
    this.suppliersError = null;
    const started = this.suppliersFeed.replace<SupplierModel[]>(
      (onNext, onError) => this.service.streamSuppliers(organizationId, onNext, onError),
      (suppliers) => {
        this.suppliersDelivered = true;
        this.suppliersError = null;
        this.setSuppliers(suppliers);
      },
      [],
      (error) => {
        this.suppliersError = failureText(error);
        this.notifyListeners();
      },
    );
    if (!started) {
      this.suppliersDelivered = false;
      this.suppliersError = NO_BUSINESS;
      this.notifyListeners();
    }
  }

  /** Follows the organization's purchase orders, newest first; replaces any earlier list. */
  listenToPurchaseOrders(organizationId: string): void {
    this.ordersDelivered = false;
    this.ordersError = null;
    const started = this.ordersFeed.replace<PurchaseOrderModel[]>(
      (onNext, onError) => this.service.streamPurchaseOrders(organizationId, onNext, onError),
      (orders) => {
        this.ordersDelivered = true;
        this.ordersError = null;
        this.setPurchaseOrders(orders);
      },
      [],
      (error) => {
        this.ordersError = failureText(error);
        this.notifyListeners();
      },
    );
    if (!started) {
      this.ordersDelivered = false;
      this.ordersError = NO_BUSINESS;
      this.notifyListeners();
    }
  }

  /**
   * The quantities booked into stock by the order's receipt, summed per product id from
   * its "purchase" movements; none when they cannot be read.
   */
  async bookedQuantities(
    organizationId: string,
    orderId: string,
  ): Promise<ReadonlyMap<string, number> | null> {
    try {
      const movements = await this.service.getMovementsByReference(organizationId, orderId);
      const booked = new Map<string, number>();
      for (const movement of movements) {
        if (movement.type !== 'purchase') continue;
        booked.set(movement.productId, (booked.get(movement.productId) ?? 0) + movement.quantity);
      }
      return booked;
    } catch {
      return null;
    }
  }

  /** Ends every live list and empties it (a sign-out of the account); notifies once. */
  clearLiveLists(): void {
    LiveSubscription.cancelAll([this.suppliersFeed, this.ordersFeed]);
    this.suppliers = [];
    this.purchaseOrders = [];
    this.suppliersDelivered = false;
    this.ordersDelivered = false;
    this.suppliersError = null;
    this.ordersError = null;
    this.notifyListeners();
  }

  override dispose(): void {
    LiveSubscription.cancelAll([this.suppliersFeed, this.ordersFeed]);
    super.dispose();
  }

  /** The loaded orders whose status is the text, in list order. */
  ordersByStatus(status: string): readonly PurchaseOrderModel[] {
    return this.purchaseOrders.filter((order) => order.status === status);
  }

  async createSupplier(input: NewSupplier): Promise<SupplierModel | null> {
    return this.notifyAround(
      () =>
        this.service.createSupplier(
          new SupplierModel({
            id: '',
            organizationId: input.organizationId,
            name: input.name,
            phone: input.phone,
            email: input.email,
            address: input.address,
            notes: input.notes,
            createdAt: this.now(),
          }),
        ),
      () => null,
    );
  }

  async updateSupplier(supplier: SupplierModel): Promise<boolean> {
    return this.notifyAround(
      async () => {
        await this.service.updateSupplier(supplier);
        return true;
      },
      () => false,
    );
  }

  /** Deletes the supplier outright; orders that name it keep its id. */
  async deleteSupplier(organizationId: string, supplierId: string): Promise<boolean> {
    return this.notifyAround(
      async () => {
        await this.service.deleteSupplier(organizationId, supplierId);
        return true;
      },
      () => false,
    );
  }

  /** Stores a "draft" order whose total cost is the sum of its lines' subtotals. */
  async createPurchaseOrder(input: NewPurchaseOrder): Promise<PurchaseOrderModel | null> {
    return this.notifyAround(
      () =>
        this.service.createPurchaseOrder(
          new PurchaseOrderModel({
            id: '',
            organizationId: input.organizationId,
            supplierId: input.supplierId,
            storeId: input.storeId,
            status: 'draft',
            items: input.lines,
            totalCost: input.lines.reduce((sum, line) => sum + line.subtotal, 0),
            notes: input.notes,
            createdAt: this.now(),
            receivedAt: null,
          }),
        ),
      () => null,
    );
  }

  /**
   * Books the received lines into the store's stock with "purchase" movements and marks
   * the order "received", at once. Answers false for an order already received or being
   * received.
   */
  async receiveStock(receipt: GoodsReceipt): Promise<boolean> {
    const orderId = receipt.purchaseOrderId;
    const listed = this.purchaseOrders.find((order) => order.id === orderId);
    if (listed?.status === 'received') {
      this.error = GatewayMessages.orderAlreadyReceived;
      this.notifyListeners();
      return false;
    }
    if (this.receiving.has(orderId)) return false;
    this.receiving.add(orderId);
    try {
      return await this.notifyAround(
        async () => {
          this.error = null;
          await this.service.receiveStock(
            receipt.lines,
            orderId,
            receipt.organizationId,
            receipt.userId,
            receipt.storeId,
          );
          return true;
        },
        (error) => {
          this.error = failureText(error);
          return false;
        },
      );
    } finally {
      this.receiving.delete(orderId);
    }
  }

  private setSuppliers(suppliers: readonly SupplierModel[]): void {
    this.suppliers = suppliers;
    this.notifyListeners();
  }

  private setPurchaseOrders(orders: readonly PurchaseOrderModel[]): void {
    this.purchaseOrders = orders;
    this.notifyListeners();
  }
}
