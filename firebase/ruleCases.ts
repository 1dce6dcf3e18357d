/**
 * What the access rules must decide: one row for each write a screen makes (and the reads
 * the app relies on), for every kind of account. The rows drive the emulator suite and the
 * README's table of who may do what; a change to the rules starts with a change here.
 *
 * The business "org1" was founded by the account "org1". Its members: "owner2" (a second
 * owner), "manager1", "cashier1", "onekey1" (a cashier in a business whose stored
 * permissions give cashiers one key only), "inactive1" (a manager no longer active).
 * "stranger1" belongs to no business; "anonymous" has no account.
 */
import { FirestoreConstants as C } from '../src/core/constants/firestoreConstants';
import { PermissionKeys, type PermissionKey } from '../src/core/enums/permissionKeys';

/**
 * The compiler makes accountOf cover every name here, but it does not check that the actors list
 * does, so a new kind of account has to be added there by hand.
 */
export type Actor =
  'founder' | 'owner' | 'manager' | 'cashier' | 'oneKey' | 'inactive' | 'stranger' | 'anonymous';

/**
 * forEveryone and forNobody walk this list, so an actor left out silently gets no cases from them.
 * The order is also the column order of the README table.
 */
export const actors: readonly Actor[] = [
  'founder',
  'owner',
  'manager',
  'cashier',
  'oneKey',
  'inactive',
  'stranger',
  'anonymous',
];

/**
 * The same value names the business and the founder's account, so paths.member(ORG) is the
 * founder's own member document. The cases on demoting or deactivating the founder depend on that.
 */
export const ORG = 'org1';
/**
 * The store that the member, stock, sale, order, shift and movement builders write into their
 * documents.
 */
export const STORE = 'store1';
/**
 * The store that is added, retired or given transferred stock. Deleting a store is tried on STORE
 * instead.
 */
export const OTHER_STORE = 'store2';

/** The account id each actor signs in with (null: no account). */
export const accountOf: Readonly<Record<Actor, string | null>> = {
  founder: ORG,
  owner: 'owner2',
  manager: 'manager1',
  cashier: 'cashier1',
  oneKey: 'onekey1',
  inactive: 'inactive1',
  stranger: 'stranger1',
  anonymous: null,
};

/**
 * The access table folds "get" and "list" into one "read" row, yet they need different paths: a
 * document for the first, a collection for the second. For files, an upload is a "create".
 */
export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';
/**
 * Values are unknown because one document may mix text, numbers, dates, nested lists and, in an
 * update, the REMOVE symbol.
 */
export type Doc = Record<string, unknown>;

/** A field value that deletes the field. */
export const REMOVE = Symbol('remove field');

/**
 * One question to the rules with its expected answer: this actor tries this operation on this
 * path, with "before" already stored. A case spells out its own starting document, so it can be
 * read without the cases around it.
 */
export interface RuleCase {
  /**
   * Not unique: the cases made from one write share its name across actors. Only the variants that
   * give cashiers a single key add that key to the name, so a report needs the actor as well.
   */
  readonly name: string;
  /** Which rules file decides it; Firestore when absent. */
  readonly service?: 'firestore' | 'storage';
  /**
   * accountOf turns this into the account id to sign in with, or null for "anonymous".
   */
  readonly actor: Actor;
  /** A document path; for "list", a collection path. */
  readonly path: string;
  readonly op: Operation;
  /** The stored document before the operation (absent: none). */
  readonly before?: Doc;
  /**
   * For "create" the whole document; for "update" the fields written (merged, `REMOVE`
   * deleting the field). For a file, its content type and size in bytes.
   */
  readonly write?: Doc;
  /** The one key that cashiers hold when the actor is "oneKey". */
  readonly oneKey?: PermissionKey;
  /**
   * The expected decision. Cases made from a grant get it from holds; the rest state it outright.
   * Where cases for the same place, operation and actor disagree, the access table prints "some".
   */
  readonly allowed: boolean;
}

/** Who may act: an owner only, any active member, or the holders of a permission key. */
export type Grant = 'owner' | 'member' | PermissionKey;

/**
 * Read once when the module loads. Expected answers for managers and cashiers follow these role
 * defaults, so changing a default changes what the rules are expected to allow.
 */
const defaults = PermissionKeys.defaults();

/** Whether the actor holds the grant under the business's permissions. */
export function holds(actor: Actor, grant: Grant, oneKey: PermissionKey = 'pos'): boolean {
  switch (actor) {
    // Founder and owner pass for every grant, so a write refused to them cannot be described by a
    // grant and has to be listed as a case of its own.
    case 'founder':
    case 'owner':
      return true;
    case 'manager':
    case 'cashier':
      // "member" is settled first and "owner" is refused before the lookup, which leaves only real
      // permission keys to index the defaults. Comparing with true makes a key missing from the
      // role count as not held.
      return grant === 'member' || (grant !== 'owner' && defaults[actor][grant] === true);
    case 'oneKey':
      // The role defaults are not consulted here, although this account is a cashier too. With
      // oneKey "inventory", the grant "inventory" passes and "pos" fails, whatever cashiers
      // normally hold.
      return grant === 'member' || grant === oneKey;
    // Inactive, stranger and anonymous fail even the "member" grant. That an inactive member may
    // still read their own record is therefore stated as a separate case.
    default:
      return false;
  }
}

/**
 * The creation time in the stored documents, and the clock-in time of each shift.
 */
const t0 = new Date('2025-01-05T08:00:00Z');
/**
 * Nine hours after t0, which matches the totalHours of 9 in the clock-out cases. It also serves as
 * the later time wherever a case changes a date.
 */
const t1 = new Date('2025-01-05T17:00:00Z');

/**
 * Joins with a single slash, so the collection must come without a trailing one. An extra empty
 * segment would upset the access table, which tells collection names from ids by their alternating
 * positions.
 */
const path = (collection: string, id: string) => `${collection}/${id}`;

/**
 * One place for the document ids, so that cases about the same thing meet on the same path.
 * Entries are functions where cases need several ids and plain strings where one is enough.
 */
export const paths = {
  organization: C.organizationPath(ORG),
  // A member document is keyed by account id, which is how the cases on one's own record find it.
  member: (uid: string) => path(C.usersPath(ORG), uid),
  // PIN hashes sit in their own collection under the same account id. Holders of "employees" or
  // "reports" may list member documents, while listing the hashes takes an owner.
  pin: (uid: string) => path(C.pinsPath(ORG), uid),
  store: (id: string) => path(C.storesPath(ORG), id),
  // Keyed by product within a store, so a product has one stock document per store, and a transfer
  // can have to create one in the store that receives it.
  stock: (storeId: string, productId: string) => path(C.stockPath(ORG, storeId), productId),
  product: path(C.productsPath(ORG), 'p1'),
  category: path(C.categoriesPath(ORG), 'c1'),
  customer: path(C.customersPath(ORG), 'cu1'),
  supplier: path(C.suppliersPath(ORG), 'su1'),
  order: path(C.purchaseOrdersPath(ORG), 'po1'),
  sale: path(C.salesPath(ORG), 'sa1'),
  movement: path(C.stockMovementsPath(ORG), 'm1'),
  // Takes an id because the shift cases differ in owner and state: "open-cashier" and
  // "own-cashier" are separate documents, so clocking in and clocking out do not meet on one path.
  shift: (id: string) => path(C.shiftsPath(ORG), id),
  skuCounter: C.skuCounterPath(ORG),
  logo: C.logoPath(ORG),
  picture: C.productImagePath(ORG, 'p1', 1736064000000),
};

/**
 * The upload expected to pass for those who hold the grant. The refused uploads each change one
 * thing that matters: the content type to text/html, or the size to 6 MB.
 */
const jpeg: Doc = { contentType: 'image/jpeg', size: 80_000 };

/**
 * Active unless told otherwise; only inactive1 passes false. The document holds no PIN fields, so
 * the case that writes a PIN hash on it adds fields that were not there.
 */
const member = (uid: string, role: string, isActive = true): Doc => ({
  organizationId: ORG,
  name: uid,
  email: `${uid}@shop.example`,
  phone: '',
  role,
  storeId: STORE,
  isActive,
  createdAt: t0,
});

/**
 * Product and store are fixed, so a case for another store must override storeId as well as the
 * path, as the transfer does. Quantities follow the story of each case: 10 less a sale of 2 leaves
 * 8, and 2 plus 10 received makes 12.
 */
const stock = (quantity: number): Doc => ({
  productId: 'p1',
  storeId: STORE,
  organizationId: ORG,
  quantity,
  lowStockAlert: 5,
  updatedAt: t0,
});

/**
 * Without an argument the refundedQuantity field is left out altogether, not stored as undefined,
 * which is how a line looks before any refund. The line sells 2 units at 1000, so saleLine(1) is a
 * partial refund and saleLine(2) a full one.
 */
const saleLine = (refundedQuantity?: number): Doc => ({
  productId: 'p1',
  name: 'Fanta 500ml',
  barcode: '',
  quantity: 2,
  unitPrice: 1000,
  costPrice: 600,
  taxRate: 0,
  discount: 0,
  subtotal: 2000,
  servingName: '',
  stockPerUnit: 1,
  ...(refundedQuantity === undefined ? {} : { refundedQuantity }),
});

/**
 * Only the payment status varies: refunds start from "paid", and a sale at "refunded" accepts no
 * further refund. The amounts agree with the single line, 2 x 1000 = 2000, so a case that changes
 * a total or drops the line breaks that agreement.
 */
const sale = (paymentStatus: string): Doc => ({
  organizationId: ORG,
  storeId: STORE,
  cashierId: 'cashier1',
  customerId: 'cu1',
  items: [saleLine()],
  subtotal: 2000,
  discount: 0,
  tax: 0,
  grandTotal: 2000,
  paymentMethod: 'cash',
  paymentStatus,
  amountPaid: 2000,
  change: 0,
  receiptNumber: 'ST1-250105-1234',
  notes: '',
  createdAt: t0,
});

/**
 * One number fills all three totals, so customer(2000) also has 2000 visits. What matters to the
 * cases is whether the totals are zero and whether they change: creating with customer(0) is open
 * to holders of "customers", while customer(500) is refused to everyone.
 */
const customer = (totals: number): Doc => ({
  organizationId: ORG,
  name: 'Aline',
  phone: '0788000000',
  email: '',
  notes: '',
  totalSpent: totals,
  loyaltyPoints: totals,
  visitCount: totals,
  createdAt: t0,
});

/**
 * The total matches the one line, 10 x 600 = 6000. An order may be raised as "draft" but not as
 * "received". receivedAt stays null for every status, so the case of a second receipt sets it
 * itself.
 */
const order = (status: string): Doc => ({
  organizationId: ORG,
  supplierId: 'su1',
  storeId: STORE,
  status,
  items: [{ productId: 'p1', productName: 'Fanta', quantity: 10, costPrice: 600, subtotal: 6000 }],
  totalCost: 6000,
  notes: '',
  createdAt: t0,
  receivedAt: null,
});

/**
 * A null clockOut means the shift is still open; a date means it is closed and may not be written
 * again, even by the founder. userId decides whose shift it is: a cashier may close one of
 * "cashier1" but not one of "manager1".
 */
const shift = (userId: string, clockOut: Date | null): Doc => ({
  organizationId: ORG,
  userId,
  storeId: STORE,
  clockIn: t0,
  clockOut,
  totalHours: 0,
  openingFloat: 5000,
  closingFloat: 0,
});

/**
 * The type decides which key the write needs: "sale" takes pos, "adjustment" inventory, "transfer"
 * stores and "purchase" suppliers. Quantities are signed: -2 for goods sold, -4 for goods sent
 * away, 10 for goods received.
 */
const movement = (type: string, quantity: number): Doc => ({
  organizationId: ORG,
  productId: 'p1',
  storeId: STORE,
  type,
  quantity,
  referenceId: 'sa1',
  note: '',
  createdBy: 'cashier1',
  createdAt: t0,
});

/**
 * A shared constant, used both as the document created and as the one stored before an edit, so
 * code that runs the cases must copy it before merging fields into it.
 */
const product: Doc = {
  organizationId: ORG,
  name: 'Fanta 500ml',
  barcode: '6001234567890',
  sku: 'FAN-500-0001',
  categoryId: 'c1',
  sellingPrice: 1000,
  costPrice: 600,
  isActive: true,
  createdAt: t0,
  updatedAt: t0,
};

/**
 * A case before it is spread over the accounts. It has no actor, oneKey or allowed, because
 * forEveryone works those out from the grant; forNobody takes the same shape without the grant and
 * refuses everyone.
 */
interface Write {
  readonly name: string;
  readonly service?: 'firestore' | 'storage';
  readonly path: string;
  readonly op: Operation;
  readonly before?: Doc;
  readonly write?: Doc;
  /** Who may make it: the holders of any of these. */
  readonly grant: Grant | readonly Grant[];
}

/** A write offered to every kind of account: allowed exactly to those who hold its grant. */
function forEveryone(w: Write): RuleCase[] {
  // A single grant is wrapped in a list, so the rest of the function handles one shape.
  const grants: readonly Grant[] = typeof w.grant === 'string' ? [w.grant] : w.grant;
  // Only permission keys can be a cashier's one key, so "owner" and "member" are dropped. The list
  // ends up empty for writes granted by those two alone.
  const keys = grants.filter(
    (grant): grant is PermissionKey => grant !== 'owner' && grant !== 'member',
  );
  // The first key that does not open this write, used to show that holding some other key is not
  // enough.
  const otherKey = PermissionKeys.all.find((key) => !keys.includes(key));
  // flatMap, because "oneKey" can yield two cases where the other actors yield one. A write with a
  // permission key gives 7 + 2 = 9 cases, one for owners or members only gives 8.
  return actors.flatMap((actor) => {
    // Tries the write once with a key that opens it and once with one that does not. Only the
    // first listed key gets the positive try, so the order of a grant list matters: the stock
    // decrement for a sale lists "pos" first and is tried with that, while booking received goods
    // lists "suppliers" first.
    const oneKeys: (PermissionKey | undefined)[] =
      actor === 'oneKey' && keys.length > 0 ? [keys[0], otherKey] : [undefined];
    // Holding any one of the grants is enough. When oneKey is undefined, holds falls back to
    // "pos", which changes nothing here because the grants are then only "owner" or "member".
    return oneKeys.map((oneKey) => ({
      name: oneKey === undefined ? w.name : `${w.name} (cashiers hold only "${oneKey}")`,
      service: w.service,
      actor,
      path: w.path,
      op: w.op,
      before: w.before,
      write: w.write,
      oneKey,
      allowed: grants.some((grant) => holds(actor, grant, oneKey)),
    }));
  });
}

/** A write nobody may make. */
function forNobody(w: Omit<Write, 'grant'>): RuleCase[] {
  // Gives eight refusals, founder and owner included. No oneKey is set, so the "oneKey" case does
  // not say which key its cashiers hold.
  return actors.map((actor) => ({ ...w, actor, allowed: false }));
}

/**
 * Each row becomes eight or nine cases through forEveryone. Row order shows in the README, since
 * the access table lists places in the order it first meets them. Rows may share a path and
 * operation yet differ in grant, as the movement rows do, and the table then merges their answers.
 * An edit or removal should state in "before" the document it acts on.
 */
const writes: readonly Write[] = [
  // Reads every member's start-up lists make.
  { name: 'read the business', path: paths.organization, op: 'get', grant: 'member' },
  { name: 'list products', path: C.productsPath(ORG), op: 'list', grant: 'member' },
  { name: 'list the store stock', path: C.stockPath(ORG, STORE), op: 'list', grant: 'member' },
  { name: 'list sales', path: C.salesPath(ORG), op: 'list', grant: 'member' },
  { name: 'list customers', path: C.customersPath(ORG), op: 'list', grant: 'member' },
  { name: 'list stores', path: C.storesPath(ORG), op: 'list', grant: 'member' },

  // Business profile and role permissions.
  {
    name: 'save the business profile',
    path: paths.organization,
    op: 'update',
    write: { name: 'Kigali Corner Shop', receiptFooter: 'Murakoze!' },
    grant: 'owner',
  },
  {
    name: 'save role permissions',
    path: paths.organization,
    op: 'update',
    write: { permissions: { cashier: { pos: true }, manager: { pos: true, reports: true } } },
    grant: 'owner',
  },

  // Selling: the sale batch and a refund.
  { name: 'store a sale', path: paths.sale, op: 'create', write: sale('paid'), grant: 'pos' },
  {
    name: 'decrement stock for a sale',
    path: paths.stock(STORE, 'p1'),
    op: 'update',
    before: stock(10),
    write: { quantity: 8, updatedAt: t1 },
    grant: ['pos', 'inventory', 'stores', 'suppliers'],
  },
  {
    name: 'record a sale movement',
    path: paths.movement,
    op: 'create',
    write: movement('sale', -2),
    grant: 'pos',
  },
  {
    name: 'add a sale to its customer',
    path: paths.customer,
    op: 'update',
    before: customer(0),
    write: { totalSpent: 2000, loyaltyPoints: 20, visitCount: 1 },
    grant: 'pos',
  },
  {
    name: 'refund one line in part',
    path: paths.sale,
    op: 'update',
    before: sale('paid'),
    write: { items: [saleLine(1)] },
    grant: 'pos',
  },
  {
    name: 'refund a sale in full',
    path: paths.sale,
    op: 'update',
    before: sale('paid'),
    write: { items: [saleLine(2)], paymentStatus: 'refunded' },
    grant: 'pos',
  },
  {
    name: 'take a refunded sale back from its customer',
    path: paths.customer,
    op: 'update',
    before: customer(2000),
    write: { totalSpent: 0, loyaltyPoints: 0, visitCount: 0 },
    grant: 'pos',
  },

  // Products and stock.
  { name: 'add a product', path: paths.product, op: 'create', write: product, grant: 'inventory' },
  {
    name: 'edit a product',
    path: paths.product,
    op: 'update',
    before: product,
    write: { sellingPrice: 1200, updatedAt: t1 },
    grant: 'inventory',
  },
  {
    name: 'retire a product',
    path: paths.product,
    op: 'update',
    before: product,
    write: { isActive: false },
    grant: 'inventory',
  },
  {
    name: 'add a category',
    path: paths.category,
    op: 'create',
    write: {
      organizationId: ORG,
      name: 'Drinks',
      color: '#2563EB',
      icon: 'local_drink',
      createdAt: t0,
    },
    grant: 'inventory',
  },
  {
    name: 'open a product with stock',
    path: paths.stock(STORE, 'p1'),
    op: 'create',
    write: stock(12),
    grant: ['inventory', 'stores', 'suppliers'],
  },
  {
    name: 'change the low-stock threshold',
    path: paths.stock(STORE, 'p1'),
    op: 'update',
    before: stock(10),
    write: { lowStockAlert: 3 },
    grant: ['inventory', 'stores', 'suppliers'],
  },
  {
    name: 'record an adjustment movement',
    path: paths.movement,
    op: 'create',
    write: movement('adjustment', 1),
    grant: 'inventory',
  },
  {
    name: 'advance the SKU counter',
    path: paths.skuCounter,
    op: 'update',
    before: { sku: 41 },
    write: { sku: 42 },
    grant: 'inventory',
  },

  // Customers.
  {
    name: 'add a customer',
    path: paths.customer,
    op: 'create',
    write: customer(0),
    grant: 'customers',
  },
  {
    name: 'edit a customer',
    path: paths.customer,
    op: 'update',
    before: customer(2000),
    write: { name: 'Aline U.', phone: '0788111111', email: 'aline@mail.example', notes: 'VIP' },
    grant: 'customers',
  },
  {
    name: 'adjust loyalty points',
    path: paths.customer,
    op: 'update',
    before: customer(2000),
    write: { loyaltyPoints: 50 },
    grant: ['customers', 'pos'],
  },
  {
    name: 'remove a customer',
    path: paths.customer,
    op: 'delete',
    before: customer(0),
    grant: 'customers',
  },

  // Suppliers and purchasing.
  {
    name: 'add a supplier',
    path: paths.supplier,
    op: 'create',
    write: {
      organizationId: ORG,
      name: 'Bralirwa',
      phone: '',
      email: '',
      address: '',
      notes: '',
      createdAt: t0,
    },
    grant: 'suppliers',
  },
  {
    name: 'remove a supplier',
    path: paths.supplier,
    op: 'delete',
    before: { organizationId: ORG, name: 'Bralirwa', createdAt: t0 },
    grant: 'suppliers',
  },
  {
    name: 'raise a purchase order',
    path: paths.order,
    op: 'create',
    write: order('draft'),
    grant: 'suppliers',
  },
  {
    name: 'mark an order received',
    path: paths.order,
    op: 'update',
    before: order('draft'),
    write: { status: 'received', receivedAt: t1 },
    grant: 'suppliers',
  },
  {
    name: 'book received goods into stock',
    path: paths.stock(STORE, 'p1'),
    op: 'update',
    before: stock(2),
    write: { quantity: 12, updatedAt: t1 },
    grant: ['suppliers', 'pos', 'inventory', 'stores'],
  },

  // Stores and transfers.
  {
    name: 'add a store',
    path: paths.store(OTHER_STORE),
    op: 'create',
    write: {
      organizationId: ORG,
      name: 'Westside',
      address: '',
      phone: '',
      isActive: true,
      createdAt: t0,
    },
    grant: 'stores',
  },
  {
    name: 'retire a store',
    path: paths.store(OTHER_STORE),
    op: 'update',
    before: { organizationId: ORG, name: 'Westside', isActive: true, createdAt: t0 },
    write: { isActive: false },
    grant: 'stores',
  },
  {
    name: 'transfer stock into another store',
    path: paths.stock(OTHER_STORE, 'p1'),
    op: 'create',
    write: { ...stock(4), storeId: OTHER_STORE },
    grant: ['stores', 'inventory', 'suppliers'],
  },
  {
    name: 'record a transfer movement',
    path: paths.movement,
    op: 'create',
    write: movement('transfer', -4),
    grant: 'stores',
  },

  // Staff.
  {
    name: 'add a cashier',
    path: paths.member('new1'),
    op: 'create',
    write: member('new1', 'cashier'),
    grant: 'employees',
  },
  {
    name: 'edit a cashier',
    path: paths.member('cashier1'),
    op: 'update',
    before: member('cashier1', 'cashier'),
    write: { name: 'Eric', phone: '0788222222', role: 'manager' },
    grant: 'employees',
  },
  {
    name: 'deactivate a cashier',
    path: paths.member('cashier1'),
    op: 'update',
    before: member('cashier1', 'cashier'),
    write: { isActive: false },
    grant: 'employees',
  },
  {
    name: 'add an owner',
    path: paths.member('new2'),
    op: 'create',
    write: member('new2', 'owner'),
    grant: 'owner',
  },
  {
    name: 'read staff records',
    path: C.usersPath(ORG),
    op: 'list',
    grant: ['employees', 'reports'],
  },
  { name: 'read PIN hashes', path: C.pinsPath(ORG), op: 'list', grant: 'owner' },
  {
    name: 'set a PIN',
    path: paths.pin('cashier1'),
    op: 'create',
    write: { pinHash: 'aGFzaA==', pinSalt: 'c2FsdA==', pinIterations: 210000 },
    grant: 'owner',
  },

  // Shifts.
  { name: 'see every shift', path: C.shiftsPath(ORG), op: 'list', grant: 'employees' },
  {
    name: 'record a goods-received movement',
    path: paths.movement,
    op: 'create',
    write: movement('purchase', 10),
    grant: 'suppliers',
  },

  // Pictures.
  { name: 'show the logo', service: 'storage', path: paths.logo, op: 'get', grant: 'member' },
  {
    name: 'upload the logo',
    service: 'storage',
    path: paths.logo,
    op: 'create',
    write: jpeg,
    grant: 'owner',
  },
  {
    name: 'show a product picture',
    service: 'storage',
    path: paths.picture,
    op: 'get',
    grant: 'member',
  },
  {
    name: 'upload a product picture',
    service: 'storage',
    path: paths.picture,
    op: 'create',
    write: jpeg,
    grant: 'inventory',
  },
];

/** The cases the rules must decide. */
export const ruleCases: readonly RuleCase[] = [
  ...writes.flatMap(forEveryone),

  // Members keep to their own shifts.
  ...actors.map((actor) => ({
    name: 'clock in',
    actor,
    path: paths.shift(`open-${actor}`),
    op: 'create' as const,
    write: shift(accountOf[actor] ?? 'nobody', null),
    allowed: holds(actor, 'member'),
  })),
  ...actors.map((actor) => ({
    name: 'clock out my own shift',
    actor,
    path: paths.shift(`own-${actor}`),
    op: 'update' as const,
    before: shift(accountOf[actor] ?? 'nobody', null),
    write: { clockOut: t1, totalHours: 9, closingFloat: 5000 },
    allowed: holds(actor, 'member'),
  })),
  {
    name: 'clock out',
    actor: 'cashier',
    path: paths.shift('s1'),
    op: 'update',
    before: shift('cashier1', null),
    write: { clockOut: t1, totalHours: 9, closingFloat: 5000 },
    allowed: true,
  },
  {
    name: "clock out another member's shift",
    actor: 'cashier',
    path: paths.shift('s2'),
    op: 'update',
    before: shift('manager1', null),
    write: { clockOut: t1, totalHours: 9, closingFloat: 5000 },
    allowed: false,
  },
  {
    name: 'open a shift already closed',
    actor: 'cashier',
    path: paths.shift('s3'),
    op: 'create',
    write: shift('cashier1', t1),
    allowed: false,
  },
  ...(['founder', 'cashier'] as const).map((actor) => ({
    name: 'close a shift a second time',
    actor,
    path: paths.shift('s4'),
    op: 'update' as const,
    before: shift('cashier1', t1),
    write: { clockOut: t1, totalHours: 9, closingFloat: 4000 },
    allowed: false,
  })),

  // What no screen writes, and what stays once written.
  ...forNobody({
    name: 'refund a sale already refunded',
    path: paths.sale,
    op: 'update',
    before: sale('refunded'),
    write: { items: [saleLine(2)], paymentStatus: 'refunded' },
  }),
  ...forNobody({
    name: 'rewrite the total of a sale',
    path: paths.sale,
    op: 'update',
    before: sale('paid'),
    write: { grandTotal: 1 },
  }),
  ...forNobody({
    name: 'drop a line from a sale',
    path: paths.sale,
    op: 'update',
    before: sale('paid'),
    write: { items: [] },
  }),
  ...forNobody({
    name: 'receive an order a second time',
    path: paths.order,
    op: 'update',
    before: { ...order('received'), receivedAt: t0 },
    write: { status: 'received', receivedAt: t1 },
  }),
  ...forNobody({
    name: 'raise an order already received',
    path: paths.order,
    op: 'create',
    write: order('received'),
  }),
  ...forNobody({
    name: 'set an unknown order status',
    path: paths.order,
    op: 'update',
    before: order('draft'),
    write: { status: 'lost' },
  }),
  ...forNobody({
    name: 'change who owns the business',
    path: paths.organization,
    op: 'update',
    write: { ownerUid: 'stranger1' },
  }),
  ...forNobody({
    name: 'change when the business was founded',
    path: paths.organization,
    op: 'update',
    write: { createdAt: t1 },
  }),
  ...forNobody({
    name: "change the founder's role",
    path: paths.member(ORG),
    op: 'update',
    before: member(ORG, 'owner'),
    write: { role: 'cashier' },
  }),
  ...forNobody({
    name: 'deactivate the founder',
    path: paths.member(ORG),
    op: 'update',
    before: member(ORG, 'owner'),
    write: { isActive: false },
  }),
  ...forNobody({
    name: "change a member's e-mail",
    path: paths.member('cashier1'),
    op: 'update',
    before: member('cashier1', 'cashier'),
    write: { email: 'other@shop.example' },
  }),
  ...forNobody({
    name: 'give a member an unknown role',
    path: paths.member('cashier1'),
    op: 'update',
    before: member('cashier1', 'cashier'),
    write: { role: 'admin' },
  }),
  ...forNobody({
    name: 'write a PIN hash on a member document',
    path: paths.member('cashier1'),
    op: 'update',
    before: member('cashier1', 'cashier'),
    write: { pinHash: 'aGFzaA==', pinSalt: 'c2FsdA==', pinIterations: 210000 },
  }),
  ...forNobody({
    name: 'create a customer with running totals',
    path: paths.customer,
    op: 'create',
    write: customer(500),
  }),
  ...forNobody({
    name: 'edit a customer and their totals at once',
    path: paths.customer,
    op: 'update',
    before: customer(2000),
    write: { name: 'Aline U.', totalSpent: 0 },
  }),
  ...forNobody({
    name: 'change a movement',
    path: paths.movement,
    op: 'update',
    before: movement('sale', -2),
    write: { quantity: 0 },
  }),
  ...(
    [
      ['the business', paths.organization, undefined],
      ['a member', paths.member('cashier1'), member('cashier1', 'cashier')],
      ['a PIN', paths.pin('cashier1'), { pinHash: 'aGFzaA==' }],
      ['a store', paths.store(STORE), { organizationId: ORG, name: 'Main', createdAt: t0 }],
      ['stock', paths.stock(STORE, 'p1'), stock(2)],
      ['a product', paths.product, product],
      ['a category', paths.category, { organizationId: ORG, name: 'Drinks', createdAt: t0 }],
      ['a purchase order', paths.order, order('draft')],
      ['a sale', paths.sale, sale('paid')],
      ['a movement', paths.movement, movement('sale', -2)],
      ['a shift', paths.shift('s1'), shift('cashier1', null)],
      ['the SKU counter', paths.skuCounter, { sku: 41 }],
    ] as const
  ).flatMap(([what, where, before]) =>
    forNobody({ name: `delete ${what}`, path: where, op: 'delete', before }),
  ),
  ...forNobody({
    name: 'upload a picture that is not a JPEG',
    service: 'storage',
    path: paths.picture,
    op: 'create',
    write: { contentType: 'text/html', size: 1_000 },
  }),
  ...forNobody({
    name: 'upload a picture of 6 MB',
    service: 'storage',
    path: paths.picture,
    op: 'create',
    write: { contentType: 'image/jpeg', size: 6 * 1024 * 1024 },
  }),
  ...forNobody({ name: 'delete the logo', service: 'storage', path: paths.logo, op: 'delete' }),

  // Every member reads their own record; the self and founder rules hold for owners too.
  ...(['manager', 'cashier', 'inactive'] as const).map((actor) => ({
    name: 'read my own member record',
    actor,
    path: paths.member(accountOf[actor] ?? ''),
    op: 'get' as const,
    allowed: true,
  })),
  {
    name: 'change my own role',
    actor: 'owner',
    path: paths.member('owner2'),
    op: 'update',
    before: member('owner2', 'owner'),
    write: { role: 'manager' },
    allowed: false,
  },
  {
    name: 'edit my own name',
    actor: 'owner',
    path: paths.member('owner2'),
    op: 'update',
    before: member('owner2', 'owner'),
    write: { name: 'Owner Two' },
    allowed: true,
  },
  {
    name: 'a staff manager edits an owner',
    actor: 'oneKey',
    oneKey: 'employees',
    path: paths.member('owner2'),
    op: 'update',
    before: member('owner2', 'owner'),
    write: { name: 'Renamed' },
    allowed: false,
  },
  {
    name: 'a staff manager makes a cashier an owner',
    actor: 'oneKey',
    oneKey: 'employees',
    path: paths.member('cashier1'),
    op: 'update',
    before: member('cashier1', 'cashier'),
    write: { role: 'owner' },
    allowed: false,
  },
  {
    name: 'move a PIN off a member document',
    actor: 'founder',
    path: paths.member('cashier1'),
    op: 'update',
    before: {
      ...member('cashier1', 'cashier'),
      pinHash: 'aGFzaA==',
      pinSalt: 'c2FsdA==',
      pinIterations: 210000,
    },
    write: { pinHash: REMOVE, pinSalt: REMOVE, pinIterations: REMOVE },
    allowed: true,
  },
];

/** The stored permissions that give cashiers only `key`. */
export function oneKeyPermissions(key: PermissionKey): Record<string, Record<string, boolean>> {
  // The other keys are left out instead of set to false, so a missing key has to mean "not held",
  // as it does in holds. For "inventory" this gives { cashier: { inventory: true } }. It affects
  // onekey1 because that member's stored role is "cashier"; managers get no entry here.
  return { cashier: { [key]: true } };
}

/** The member documents the world starts with. */
export const startingMembers: Readonly<Record<string, Doc>> = {
  [ORG]: member(ORG, 'owner'),
  owner2: member('owner2', 'owner'),
  manager1: member('manager1', 'manager'),
  cashier1: member('cashier1', 'cashier'),
  onekey1: member('onekey1', 'cashier'),
  inactive1: member('inactive1', 'manager', false),
};
