/**
 * Completed sales: the sale at the counter, refunds, the live list of the current
 * store's sales and one-shot queries by date or receipt number.
 *
 * `completeSale` and `processRefund` never throw; they answer null or false and keep the
 * failure's text in `error`. A completion refuses an empty cart and refuses to start
 * while another one runs, so a double tap cannot record the sale twice. The query
 * operations pass their failures on.
 */
import { SaleItemModel, type SaleModel } from '../models/saleModel';
import { FirestoreService, type RefundLine } from '../services/firestoreService';
import { ChangeNotifier } from './changeNotifier';
import { failureText } from './failureText';
import { LiveSubscription } from './liveSubscription';
import type { POSProvider } from './posProvider';

/** What a completion needs of the cart. */
export type SaleCart = Pick<
  POSProvider,
  'buildSale' | 'clearCart' | 'markAsSelling' | 'clearSellingMark'
>;

export const SaleMessages = {
  emptyCart: 'The cart is empty',
  customerMissing: 'The customer no longer exists, so the sale was recorded as a walk-in sale.',
} as const;

/** The refund search and a customer's history reach back to 1 January 2020. */
const RECEIPT_SEARCH_START = () => new Date(2020, 0, 1, 0, 0, 0, 0);

export class SaleProvider extends ChangeNotifier {
  private liveSales: readonly SaleModel[] = [];
  private stored: SaleModel | null = null;
  private failure: string | null = null;
  private note: string | null = null;
  private completing = false;
  private readonly salesFeed = new LiveSubscription();

  constructor(private readonly service: FirestoreService = new FirestoreService()) {
    super();
  }

  /** The listened store's sales, newest first. */
  get sales(): readonly SaleModel[] {
    return this.liveSales;
  }

  /** The sale stored by the last successful completion, with its id. */
  get lastSale(): SaleModel | null {
    return this.stored;
  }

  /** The text of the last failed completion or refund; cleared when a completion starts. */
  get error(): string | null {
    return this.failure;
  }

  /** A remark on the last completion that succeeded otherwise (a customer that was gone). */
  get notice(): string | null {
    return this.note;
  }

  /** The text of the live sales list's failure while no delivery has come after it, or none. */
  get salesError(): string | null {
    return this.salesFeed.failureMessage;
  }

  get isCompleting(): boolean {
    return this.completing;
  }

  /**
   * Follows the store's sales, newest first; replaces any earlier list, and a late
   * delivery of an earlier list is dropped. Without an organization or a store the list
   * is emptied.
   */
  listenToSales(organizationId: string, storeId: string): void {
    this.salesFeed.replace<SaleModel[]>(
      (onNext, onError) => this.service.streamSales(organizationId, storeId, onNext, onError),
      (sales) => this.setSales(sales),
      [],
      () => this.notifyListeners(),
    );
  }

  /** Ends the live list of sales and empties it (a sign-out of the account); notifies once. */
  clearLiveLists(): void {
    this.salesFeed.cancel();
    this.liveSales = [];
    this.notifyListeners();
  }

  /**
   * Builds the sale from the cart and stores it with its stock and customer writes; on
   * success clears the cart and answers the stored sale. Answers null, keeping the cart,
   * when the cart has no line to sell, when the write fails, or when another completion
   * is still running (that one carries on and reports for itself).
   */
  async completeSale(
    cashierId: string,
    organizationId: string,
    cart: SaleCart,
    storeId: string,
  ): Promise<SaleModel | null> {
    if (this.completing) return null;
    this.completing = true;
    this.failure = null;
    this.note = null;
    this.notifyListeners();
    try {
      const sale = cart.buildSale(cashierId, organizationId, storeId);
      if (sale.items.length === 0) throw new Error(SaleMessages.emptyCart);
      // The saved cart names the sale before its batch, so a page that dies before the
      // cart is cleared does not offer the sold lines again.
      await cart.markAsSelling(sale);
      const { sale: stored, customerMissing } = await this.service
        .completeSale(sale, storeId)
        .catch((error: unknown) => {
          cart.clearSellingMark();
          throw error;
        });
      this.stored = stored;
      if (customerMissing) this.note = SaleMessages.customerMissing;
      cart.clearCart();
      return stored;
    } catch (error) {
      this.failure = failureText(error);
      return null;
    } finally {
      this.completing = false;
      this.notifyListeners();
    }
  }

  /**
   * Refunds the given lines of the sale: their stock goes back to the store the sale took
   * it from, with a movement each, and the customer's totals go down by the refunded
   * amount. A line is a refund line (a position in the sale and a quantity) or a sale line,
   * refunded for what is left of it. `userId` is recorded as the movements' author.
   *
   * NOTE: `storeId` is the sale's own store, as the screens pass it; the gateway reads
   * the store from the stored sale itself, so stock always returns where it came from.
   */
  async processRefund(
    lines: readonly (SaleItemModel | RefundLine)[],
    organizationId: string,
    saleId: string,
    _storeId: string,
    userId = '',
  ): Promise<boolean> {
    this.notifyListeners();
    try {
      const refundLines: RefundLine[] = lines.flatMap((line): RefundLine[] => {
        if (!(line instanceof SaleItemModel)) return [line];
        if (line.remainingQuantity <= 0) return [];
        return [
          { productId: line.productId, servingName: line.servingName, quantity: line.remainingQuantity },
        ];
      });
      const updated = await this.service.processRefund(organizationId, saleId, refundLines, userId);
      if (this.stored?.id === updated.id) this.stored = updated;
      return true;
    } catch (error) {
      this.failure = failureText(error);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /** Sales with start <= `createdAt` <= end, newest first; of one store when given. */
  getSalesByDateRange(
    start: Date,
    end: Date,
    organizationId: string,
    storeId?: string | null,
  ): Promise<SaleModel[]> {
    return this.service.getSalesByDateRange(organizationId, start, end, storeId);
  }

  /** The customer's sales of every store since 1 January 2020, newest first; failures pass on. */
  getCustomerSales(organizationId: string, customerId: string): Promise<SaleModel[]> {
    return this.service.getCustomerSales(
      organizationId,
      customerId,
      RECEIPT_SEARCH_START(),
      new Date(),
    );
  }

  /**
   * How many sales the store has, counted when asked (the backup screen's figure): the
   * server's count on Firestore, offline the device's copy, an index count on the device.
   */
  countSales(organizationId: string, storeId: string): Promise<number> {
    return this.service.countSales(organizationId, storeId);
  }

  /**
   * Every sale of any store since 1 January 2020 with that receipt number (typed in any
   * case, with blanks around it), newest first; receipt numbers can repeat, so there may
   * be several. Failures pass on.
   */
  findSalesByReceiptNumber(receiptNumber: string, organizationId: string): Promise<SaleModel[]> {
    return this.service.getSalesByReceiptNumber(organizationId, receiptNumber, RECEIPT_SEARCH_START());
  }

  override dispose(): void {
    this.salesFeed.cancel();
    super.dispose();
  }

  private setSales(sales: readonly SaleModel[]): void {
    this.liveSales = sales;
    this.notifyListeners();
  }
}
