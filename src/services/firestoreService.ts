/**
 * The store gateway: every read, live list and write of the business's records, through
 * the document store and auth ports only, so it runs alike on the cloud and on the device.
 *
 * One facade over a module per concern (in ./gateway/): the organization, its members,
 * stores and shifts; the catalogue; stock and movements; customers; suppliers and
 * purchase orders; sales and refunds. Each operation is documented in its module.
 *
 * It keeps no cache and no subscriptions: any number of instances may exist. Failures of
 * the store or of the auth service reach the caller unchanged.
 */
import type { AuthPort } from '../platform/auth/authPort';
import { getBackend } from '../platform/backend';
import type { DocumentStore } from '../platform/store/documentStore';
import { PeopleGateway } from './gateway/peopleGateway';
import { CatalogueGateway } from './gateway/catalogueGateway';
import { StockGateway } from './gateway/stockGateway';
import { CustomerGateway } from './gateway/customerGateway';
import { PurchasingGateway } from './gateway/purchasingGateway';
import { SalesGateway } from './gateway/salesGateway';
import { GatewayStore } from './gateway/gatewayStore';

export type { Unsubscribe } from '../platform/store/documentStore';
export type { RefundLine } from '../models/saleRefund';
export type { OpeningStock } from './gateway/catalogueGateway';
export type { CustomerEditField } from './gateway/customerGateway';
export { GatewayMessages, type ErrorListener, type ListListener } from './gateway/gatewayStore';
export type { CompletedSale, RangeSales } from './gateway/salesGateway';
export type { AdjustmentDetails, TransferLine } from './gateway/stockGateway';

/**
 * Gives callers one object for six gateways that share a single GatewayStore. The constructor
 * wires them once, and each method then hands its arguments to the gateway method of the same name
 * and returns that result as it is. Signatures are derived with Parameters and ReturnType, so a
 * change in a gateway's signature flows through here and shows up as a type error at the callers.
 * No method calls another method of this class, so any order between operations is for the callers
 * or the gateways to keep. To add an operation, write it in its gateway and then add a forwarding
 * method here.
 */
export class FirestoreService {
  /**
   * The six fields are private and readonly, so callers reach a gateway only through the methods
   * below, and the wiring made in the constructor stays fixed for the life of the instance.
   */
  private readonly people: PeopleGateway;
  private readonly catalogue: CatalogueGateway;
  private readonly stock: StockGateway;
  private readonly customers: CustomerGateway;
  private readonly purchasing: PurchasingGateway;
  private readonly sales: SalesGateway;

  /**
   * Both ports are optional, and the empty default object lets new FirestoreService() work with no
   * argument. They fall back independently: passing only a store still takes auth from
   * getBackend(), so a caller that wants to stay clear of the global backend has to pass both.
   */
  constructor(ports: { readonly store?: DocumentStore; readonly auth?: AuthPort } = {}) {
    // One GatewayStore is built per instance and given to all six gateways, so they work on the
    // same document store. The ?? operator calls getBackend() only when the port is null or
    // undefined, so with an explicit store this line doesn't touch the backend.
    const gateway = new GatewayStore(ports.store ?? getBackend().store);
    // The backend is read during construction and not again by this class. Create the service once
    // getBackend() can answer, unless both ports are passed in; an instance that already exists
    // keeps the ports it began with.
    const auth = ports.auth ?? getBackend().auth;
    // This is the only gateway that receives the auth port. An operation that needs sign-in
    // accounts as well as records therefore belongs in PeopleGateway, or the constructor has to
    // hand auth to another gateway too.
    this.people = new PeopleGateway(gateway, auth);
    this.catalogue = new CatalogueGateway(gateway);
    this.stock = new StockGateway(gateway);
    this.customers = new CustomerGateway(gateway);
    this.purchasing = new PurchasingGateway(gateway);
    this.sales = new SalesGateway(gateway);
  }

  // ---------------------------------------------------------------- the organization, members, stores and shifts
  getOrganization(
    ...args: Parameters<PeopleGateway['getOrganization']>
  ): ReturnType<PeopleGateway['getOrganization']> {
    // The rest parameter is typed as the gateway's own parameter tuple, so argument count and
    // types are checked at compile time. Spreading keeps the number of arguments: a call with two
    // arrives at the gateway as two, and an omitted optional one stays omitted, so a default
    // declared there still applies. The call goes through this.people so that the gateway method
    // runs with its own this.
    return this.people.getOrganization(...args);
  }

  createOrganization(
    ...args: Parameters<PeopleGateway['createOrganization']>
  ): ReturnType<PeopleGateway['createOrganization']> {
    return this.people.createOrganization(...args);
  }

  updateOrganization(
    ...args: Parameters<PeopleGateway['updateOrganization']>
  ): ReturnType<PeopleGateway['updateOrganization']> {
    return this.people.updateOrganization(...args);
  }

  /**
   * This is kept apart from updateOrganization: each forwards to its own gateway method, and
   * nothing here turns one kind of update into the other.
   */
  updateOrganizationFields(
    ...args: Parameters<PeopleGateway['updateOrganizationFields']>
  ): ReturnType<PeopleGateway['updateOrganizationFields']> {
    return this.people.updateOrganizationFields(...args);
  }

  getUser(...args: Parameters<PeopleGateway['getUser']>): ReturnType<PeopleGateway['getUser']> {
    return this.people.getUser(...args);
  }

  streamUsers(
    ...args: Parameters<PeopleGateway['streamUsers']>
  ): ReturnType<PeopleGateway['streamUsers']> {
    // The result goes straight back to the caller and no copy is kept here. A caller that drops it
    // can't get it back from this class, and the service has no method that ends all live lists at
    // once. The same holds for the other stream methods.
    return this.people.streamUsers(...args);
  }

  createUser(
    ...args: Parameters<PeopleGateway['createUser']>
  ): ReturnType<PeopleGateway['createUser']> {
    return this.people.createUser(...args);
  }

  updateUser(
    ...args: Parameters<PeopleGateway['updateUser']>
  ): ReturnType<PeopleGateway['updateUser']> {
    return this.people.updateUser(...args);
  }

  deactivateUser(
    ...args: Parameters<PeopleGateway['deactivateUser']>
  ): ReturnType<PeopleGateway['deactivateUser']> {
    return this.people.deactivateUser(...args);
  }

  sendEmployeePasswordReset(
    ...args: Parameters<PeopleGateway['sendEmployeePasswordReset']>
  ): ReturnType<PeopleGateway['sendEmployeePasswordReset']> {
    // Nothing is caught here, so a failure arrives at the caller as the gateway raised it. If
    // handling is ever added, note that a try block around a returned promise catches its
    // rejection only when the promise is awaited inside the block.
    return this.people.sendEmployeePasswordReset(...args);
  }

  getStores(
    ...args: Parameters<PeopleGateway['getStores']>
  ): ReturnType<PeopleGateway['getStores']> {
    return this.people.getStores(...args);
  }

  getStore(...args: Parameters<PeopleGateway['getStore']>): ReturnType<PeopleGateway['getStore']> {
    return this.people.getStore(...args);
  }

  streamStores(
    ...args: Parameters<PeopleGateway['streamStores']>
  ): ReturnType<PeopleGateway['streamStores']> {
    return this.people.streamStores(...args);
  }

  createStore(
    ...args: Parameters<PeopleGateway['createStore']>
  ): ReturnType<PeopleGateway['createStore']> {
    return this.people.createStore(...args);
  }

  updateStore(
    ...args: Parameters<PeopleGateway['updateStore']>
  ): ReturnType<PeopleGateway['updateStore']> {
    return this.people.updateStore(...args);
  }

  deleteStore(
    ...args: Parameters<PeopleGateway['deleteStore']>
  ): ReturnType<PeopleGateway['deleteStore']> {
    return this.people.deleteStore(...args);
  }

  getActiveShift(
    ...args: Parameters<PeopleGateway['getActiveShift']>
  ): ReturnType<PeopleGateway['getActiveShift']> {
    return this.people.getActiveShift(...args);
  }

  getShift(...args: Parameters<PeopleGateway['getShift']>): ReturnType<PeopleGateway['getShift']> {
    return this.people.getShift(...args);
  }

  streamShifts(
    ...args: Parameters<PeopleGateway['streamShifts']>
  ): ReturnType<PeopleGateway['streamShifts']> {
    return this.people.streamShifts(...args);
  }

  createShift(
    ...args: Parameters<PeopleGateway['createShift']>
  ): ReturnType<PeopleGateway['createShift']> {
    return this.people.createShift(...args);
  }

  /**
   * The service doesn't remember which shift was created or is active, so the caller has to supply
   * whatever arguments the gateway needs to identify the shift.
   */
  closeShift(
    ...args: Parameters<PeopleGateway['closeShift']>
  ): ReturnType<PeopleGateway['closeShift']> {
    return this.people.closeShift(...args);
  }

  // ---------------------------------------------------------------- the catalogue
  getProduct(
    ...args: Parameters<CatalogueGateway['getProduct']>
  ): ReturnType<CatalogueGateway['getProduct']> {
    return this.catalogue.getProduct(...args);
  }

  getProductByBarcode(
    ...args: Parameters<CatalogueGateway['getProductByBarcode']>
  ): ReturnType<CatalogueGateway['getProductByBarcode']> {
    // Lookup values are passed on untouched: a code given as " 123" reaches the gateway with its
    // leading space, since no trimming or case change happens at this level.
    return this.catalogue.getProductByBarcode(...args);
  }

  getProductBySku(
    ...args: Parameters<CatalogueGateway['getProductBySku']>
  ): ReturnType<CatalogueGateway['getProductBySku']> {
    return this.catalogue.getProductBySku(...args);
  }

  streamProducts(
    ...args: Parameters<CatalogueGateway['streamProducts']>
  ): ReturnType<CatalogueGateway['streamProducts']> {
    return this.catalogue.streamProducts(...args);
  }

  streamCategories(
    ...args: Parameters<CatalogueGateway['streamCategories']>
  ): ReturnType<CatalogueGateway['streamCategories']> {
    return this.catalogue.streamCategories(...args);
  }

  createProduct(
    ...args: Parameters<CatalogueGateway['createProduct']>
  ): ReturnType<CatalogueGateway['createProduct']> {
    return this.catalogue.createProduct(...args);
  }

  updateProduct(
    ...args: Parameters<CatalogueGateway['updateProduct']>
  ): ReturnType<CatalogueGateway['updateProduct']> {
    return this.catalogue.updateProduct(...args);
  }

  deleteProduct(
    ...args: Parameters<CatalogueGateway['deleteProduct']>
  ): ReturnType<CatalogueGateway['deleteProduct']> {
    return this.catalogue.deleteProduct(...args);
  }

  newProductId(
    ...args: Parameters<CatalogueGateway['newProductId']>
  ): ReturnType<CatalogueGateway['newProductId']> {
    // These methods aren't marked async, so each result keeps its own kind: a plain value stays
    // plain and a promise stays the same promise. Adding async would wrap a plain value in a
    // promise and break callers that use it directly.
    return this.catalogue.newProductId(...args);
  }

  /**
   * Routed to the catalogue gateway although stock is involved. That gateway is given the shared
   * GatewayStore and not the StockGateway instance, so changes made to StockGateway's methods
   * don't carry over to this path by way of the wiring here.
   */
  createProductWithStock(
    ...args: Parameters<CatalogueGateway['createProductWithStock']>
  ): ReturnType<CatalogueGateway['createProductWithStock']> {
    return this.catalogue.createProductWithStock(...args);
  }

  createCategory(
    ...args: Parameters<CatalogueGateway['createCategory']>
  ): ReturnType<CatalogueGateway['createCategory']> {
    return this.catalogue.createCategory(...args);
  }

  // ---------------------------------------------------------------- stock and movements
  streamStock(
    ...args: Parameters<StockGateway['streamStock']>
  ): ReturnType<StockGateway['streamStock']> {
    return this.stock.streamStock(...args);
  }

  streamStockMovements(
    ...args: Parameters<StockGateway['streamStockMovements']>
  ): ReturnType<StockGateway['streamStockMovements']> {
    return this.stock.streamStockMovements(...args);
  }

  getMovementsByReference(
    ...args: Parameters<StockGateway['getMovementsByReference']>
  ): ReturnType<StockGateway['getMovementsByReference']> {
    return this.stock.getMovementsByReference(...args);
  }

  /**
   * setStock, updateStockQuantity and adjustStock are separate operations, each forwarded once.
   * This class doesn't follow any of them with createStockMovement, so whether a movement is
   * recorded depends on the gateway method chosen.
   */
  setStock(...args: Parameters<StockGateway['setStock']>): ReturnType<StockGateway['setStock']> {
    return this.stock.setStock(...args);
  }

  updateLowStockAlert(
    ...args: Parameters<StockGateway['updateLowStockAlert']>
  ): ReturnType<StockGateway['updateLowStockAlert']> {
    return this.stock.updateLowStockAlert(...args);
  }

  updateStockQuantity(
    ...args: Parameters<StockGateway['updateStockQuantity']>
  ): ReturnType<StockGateway['updateStockQuantity']> {
    return this.stock.updateStockQuantity(...args);
  }

  createStockMovement(
    ...args: Parameters<StockGateway['createStockMovement']>
  ): ReturnType<StockGateway['createStockMovement']> {
    return this.stock.createStockMovement(...args);
  }

  transferStock(
    ...args: Parameters<StockGateway['transferStock']>
  ): ReturnType<StockGateway['transferStock']> {
    // The whole transfer goes down in one call. Keep it that way: splitting it into separate calls
    // here would let one succeed and the next fail, with nothing at this level to undo the first.
    return this.stock.transferStock(...args);
  }

  adjustStock(
    ...args: Parameters<StockGateway['adjustStock']>
  ): ReturnType<StockGateway['adjustStock']> {
    return this.stock.adjustStock(...args);
  }

  // ---------------------------------------------------------------- customers
  streamCustomers(
    ...args: Parameters<CustomerGateway['streamCustomers']>
  ): ReturnType<CustomerGateway['streamCustomers']> {
    return this.customers.streamCustomers(...args);
  }

  createCustomer(
    ...args: Parameters<CustomerGateway['createCustomer']>
  ): ReturnType<CustomerGateway['createCustomer']> {
    return this.customers.createCustomer(...args);
  }

  updateCustomer(
    ...args: Parameters<CustomerGateway['updateCustomer']>
  ): ReturnType<CustomerGateway['updateCustomer']> {
    return this.customers.updateCustomer(...args);
  }

  adjustLoyaltyPoints(
    ...args: Parameters<CustomerGateway['adjustLoyaltyPoints']>
  ): ReturnType<CustomerGateway['adjustLoyaltyPoints']> {
    // No range check is made here, so a zero or negative number is passed on exactly as given.
    return this.customers.adjustLoyaltyPoints(...args);
  }

  deleteCustomer(
    ...args: Parameters<CustomerGateway['deleteCustomer']>
  ): ReturnType<CustomerGateway['deleteCustomer']> {
    return this.customers.deleteCustomer(...args);
  }

  // ---------------------------------------------------------------- suppliers and purchase orders
  streamSuppliers(
    ...args: Parameters<PurchasingGateway['streamSuppliers']>
  ): ReturnType<PurchasingGateway['streamSuppliers']> {
    return this.purchasing.streamSuppliers(...args);
  }

  streamPurchaseOrders(
    ...args: Parameters<PurchasingGateway['streamPurchaseOrders']>
  ): ReturnType<PurchasingGateway['streamPurchaseOrders']> {
    return this.purchasing.streamPurchaseOrders(...args);
  }

  createSupplier(
    ...args: Parameters<PurchasingGateway['createSupplier']>
  ): ReturnType<PurchasingGateway['createSupplier']> {
    return this.purchasing.createSupplier(...args);
  }

  updateSupplier(
    ...args: Parameters<PurchasingGateway['updateSupplier']>
  ): ReturnType<PurchasingGateway['updateSupplier']> {
    return this.purchasing.updateSupplier(...args);
  }

  deleteSupplier(
    ...args: Parameters<PurchasingGateway['deleteSupplier']>
  ): ReturnType<PurchasingGateway['deleteSupplier']> {
    return this.purchasing.deleteSupplier(...args);
  }

  createPurchaseOrder(
    ...args: Parameters<PurchasingGateway['createPurchaseOrder']>
  ): ReturnType<PurchasingGateway['createPurchaseOrder']> {
    return this.purchasing.createPurchaseOrder(...args);
  }

  receiveStock(
    ...args: Parameters<PurchasingGateway['receiveStock']>
  ): ReturnType<PurchasingGateway['receiveStock']> {
    // Receiving goes to the purchasing gateway, not the stock one, which keeps it beside the
    // purchase orders. Look there when tracing a stock change that started from a delivery.
    return this.purchasing.receiveStock(...args);
  }

  // ---------------------------------------------------------------- sales and refunds
  getSale(...args: Parameters<SalesGateway['getSale']>): ReturnType<SalesGateway['getSale']> {
    return this.sales.getSale(...args);
  }

  getSalesByDateRange(
    ...args: Parameters<SalesGateway['getSalesByDateRange']>
  ): ReturnType<SalesGateway['getSalesByDateRange']> {
    return this.sales.getSalesByDateRange(...args);
  }

  getSalesByReceiptNumber(
    ...args: Parameters<SalesGateway['getSalesByReceiptNumber']>
  ): ReturnType<SalesGateway['getSalesByReceiptNumber']> {
    return this.sales.getSalesByReceiptNumber(...args);
  }

  getCustomerSales(
    ...args: Parameters<SalesGateway['getCustomerSales']>
  ): ReturnType<SalesGateway['getCustomerSales']> {
    return this.sales.getCustomerSales(...args);
  }

  getRangeSales(
    ...args: Parameters<SalesGateway['getRangeSales']>
  ): ReturnType<SalesGateway['getRangeSales']> {
    return this.sales.getRangeSales(...args);
  }

  getTodaySales(
    ...args: Parameters<SalesGateway['getTodaySales']>
  ): ReturnType<SalesGateway['getTodaySales']> {
    return this.sales.getTodaySales(...args);
  }

  countSales(
    ...args: Parameters<SalesGateway['countSales']>
  ): ReturnType<SalesGateway['countSales']> {
    return this.sales.countSales(...args);
  }

  streamSales(
    ...args: Parameters<SalesGateway['streamSales']>
  ): ReturnType<SalesGateway['streamSales']> {
    return this.sales.streamSales(...args);
  }

  updateSale(
    ...args: Parameters<SalesGateway['updateSale']>
  ): ReturnType<SalesGateway['updateSale']> {
    // Spreading copies the argument list but not the objects in it, so the gateway gets the very
    // objects the caller holds. A caller that changes one while the work is still pending may
    // affect what the gateway reads.
    return this.sales.updateSale(...args);
  }

  completeSale(
    ...args: Parameters<SalesGateway['completeSale']>
  ): ReturnType<SalesGateway['completeSale']> {
    // Each call is forwarded once, with no retry and no check for repeats. Two calls with the same
    // arguments reach the gateway as two requests, so a screen that can fire twice should hold
    // back the second.
    return this.sales.completeSale(...args);
  }

  processRefund(
    ...args: Parameters<SalesGateway['processRefund']>
  ): ReturnType<SalesGateway['processRefund']> {
    // Refunds take their own path and don't pass through updateSale or completeSale here, so logic
    // added to those two forwarding methods wouldn't run for a refund.
    return this.sales.processRefund(...args);
  }
}
