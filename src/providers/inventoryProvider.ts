/**
 * The live stock of the current store with its low-stock subset, stock questions per
 * product, adjustments and transfers.
 *
 * An adjustment sets the stock to a new quantity, or adds or removes an amount: the
 * gateway reads the stock document when it saves and writes the difference as an
 * increment together with its movement, so a sale that reached the store but not yet
 * this list is not undone.
 */
import { roundStockQuantity, type StockChange, type StockModel } from '../models/stockModel';
import type { StockMovementModel } from '../models/stockMovementModel';
import type { Unsubscribe } from '../platform/store/documentStore';
import {
  FirestoreService,
  type ErrorListener,
  type ListListener,
  type TransferLine,
} from '../services/firestoreService';
import { ChangeNotifier } from './changeNotifier';
import { failureText } from './failureText';
import { LiveSubscription } from './liveSubscription';
import { isLowStockRecord, lowStockOf } from './stockAlerts';
import { emptyStockIndex, indexStock, type StockIndex } from './stockIndex';

export interface StockAdjustment {
  readonly userId: string;
  readonly organizationId: string;
  readonly productId: string;
  /** Written as the movement's note. */
  readonly reason: string;
  readonly storeId: string;
  /** "set" when left out; "add" and "remove" apply to the stock as stored when saving. */
  readonly mode?: StockChange['mode'];
  /** The new stock in the mode "set", else the amount added or removed. */
  readonly newQuantity: number;
}

export interface StockTransfer {
  readonly fromStoreId: string;
  readonly lines: readonly TransferLine[];
  readonly organizationId: string;
  readonly toStoreId: string;
  readonly userId: string;
}

export class InventoryProvider extends ChangeNotifier {
  stock: readonly StockModel[] = [];
  lowStockItems: readonly StockModel[] = [];
  error: string | null = null;

  private readonly service: FirestoreService;
  private readonly stockFeed = new LiveSubscription();
  private index: StockIndex = emptyStockIndex;

  constructor(deps: { readonly service?: FirestoreService } = {}) {
    super();
    this.service = deps.service ?? new FirestoreService();
  }

  /** The text of the stock list's failure while no delivery has come after it, or none. */
  get stockError(): string | null {
    return this.stockFeed.failureMessage;
  }

  /** Follows the stock documents of that store; replaces any earlier list. */
  listenToStock(organizationId: string, storeId: string): void {
    this.stockFeed.replace<StockModel[]>(
      (onNext, onError) => this.service.streamStock(organizationId, storeId, onNext, onError),
      (stock) => this.setStock(stock),
      [],
      () => this.notifyListeners(),
    );
  }

  /** Ends every live list and empties it (a sign-out of the account); notifies once. */
  clearLiveLists(): void {
    this.stockFeed.cancel();
    this.stock = [];
    this.lowStockItems = [];
    this.notifyListeners();
  }

  override dispose(): void {
    this.stockFeed.cancel();
    super.dispose();
  }

  getStockForProduct(productId: string): StockModel | null {
    return this.index.byProduct.get(productId) ?? null;
  }

  /** The product's quantity in the listened store, 0 without a record. */
  getQuantity(productId: string): number {
    return this.getStockForProduct(productId)?.quantity ?? 0;
  }

  /** A product without a record is out of stock. */
  isOutOfStock(productId: string): boolean {
    return roundStockQuantity(this.getQuantity(productId)) <= 0;
  }

  /** A product without a record is not low. */
  isLowStock(productId: string): boolean {
    const record = this.getStockForProduct(productId);
    return record !== null && isLowStockRecord(record);
  }

  /**
   * Sets the product's stock in the store to the new quantity and records an
   * "adjustment" movement of the signed change, both at once.
   */
  async adjustStock(adjustment: StockAdjustment): Promise<boolean> {
    return this.frame(async () => {
      await this.service.adjustStock(
        adjustment.organizationId,
        adjustment.storeId,
        adjustment.productId,
        adjustment.mode === 'add' || adjustment.mode === 'remove'
          ? { mode: adjustment.mode, amount: adjustment.newQuantity }
          : { mode: 'set', quantity: adjustment.newQuantity },
        { note: adjustment.reason, createdBy: adjustment.userId },
      );
    });
  }

  /** Moves the lines' quantities from one store to the other, with their movements. */
  async transferStock(transfer: StockTransfer): Promise<boolean> {
    return this.frame(() =>
      this.service.transferStock(
        transfer.fromStoreId,
        transfer.lines,
        transfer.organizationId,
        transfer.toStoreId,
        transfer.userId,
      ),
    );
  }

  /** The loaded stock of the listened store, by product id. */
  get stockIndex(): StockIndex {
    return this.index;
  }

  /**
   * Follows the stock of any store for a screen of its own (a transfer out of another
   * store than the current one): each delivery comes indexed by product id. The list of
   * this holder is not touched; the caller ends the subscription. An id that names no
   * store delivers an empty index at once.
   */
  followStoreStock(
    organizationId: string,
    storeId: string,
    onNext: (stock: StockIndex) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    let index = emptyStockIndex;
    try {
      return this.service.streamStock(
        organizationId,
        storeId,
        (stock) => {
          index = indexStock(index, stock);
          onNext(index);
        },
        onError,
      );
    } catch {
      onNext(emptyStockIndex);
      return () => undefined;
    }
  }

  /**
   * The live list of the product's movements in every store, newest first; the caller
   * ends it. Without an organization or a product it delivers one empty list.
   */
  streamMovements(
    organizationId: string,
    productId: string,
    onNext: ListListener<StockMovementModel>,
    onError?: ErrorListener,
    limit?: number,
  ): Unsubscribe {
    try {
      return this.service.streamStockMovements(organizationId, productId, onNext, onError, limit);
    } catch {
      onNext([]);
      return () => undefined;
    }
  }

  /** Runs the write between two notifies; a failure keeps its text in `error`. */
  private frame(write: () => Promise<void>): Promise<boolean> {
    return this.notifyAround(
      async () => {
        await write();
        return true;
      },
      (error) => {
        this.error = failureText(error);
        return false;
      },
    );
  }

  private setStock(stock: readonly StockModel[]): void {
    this.stock = stock;
    this.index = indexStock(this.index, stock);
    this.lowStockItems = lowStockOf(stock);
    this.notifyListeners();
  }
}
