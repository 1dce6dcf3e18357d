/*
 * Exercises the product catalogue provider against an installed test backend: creating products
 * with a picture and opening stock, SKU numbering, look-ups, live lists and updates. Most tests
 * build a provider over the shared store, act through it, then read the store directly, so an
 * expectation rests on what was written and not just on the provider's answer. Live lists are
 * filled by deliveries that come later, so those tests start the list and wait on the provider's
 * state before they look at it. A fixed clock makes the timestamps and the picture's file name
 * predictable.
 */
import { resolveObjectURL } from 'node:buffer';
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { ProductModel, ServingOption, type ProductInit } from '../models/productModel';
import type { Backend } from '../platform/backend';
import type { FilesPort } from '../platform/files/filesPort';
import type { DocumentStore } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { FirestoreService } from '../services/firestoreService';
import { StorageService } from '../services/storageService';
import { offline, until } from '../test/holderTestSupport';
import { storeWith } from '../test/testFixtures';
import {
  ProductProvider,
  SKU_COUNTER_INVALID_MESSAGE,
  SKU_OFFLINE_MESSAGE,
  type NewProduct,
} from './productProvider';

/**
 * Doubles as the provider's clock and the storage service's clock, so `createdAt`, `updatedAt` and
 * the uploaded picture's name can be compared exactly.
 */
const NOW = new Date('2026-03-05T10:00:00Z');
const ORG = 'org1';
const STORE = 'store1';

/**
 * Gives a complete input that tracks stock and has no picture. The overrides are spread last, so a
 * test names just the fields it is about and they win over the defaults.
 */
function aNewProduct(fields: Partial<NewProduct> = {}): NewProduct {
  return {
    organizationId: ORG,
    storeId: STORE,
    name: 'Orange Juice 500ml',
    barcode: '6001234500017',
    sku: 'ORA-JUI-500-0001',
    categoryId: 'drinks',
    description: 'Fresh',
    costPrice: 600,
    sellingPrice: 1000,
    taxRate: 0.18,
    unit: 'bottle',
    trackStock: true,
    contentPerUnit: 500,
    servingOptions: [new ServingOption({ id: 's1', name: 'Glass', baseQuantity: 0.5 })],
    initialStock: 24,
    lowStockAlert: 6,
    image: null,
    ...fields,
  };
}

/**
 * Sets no id, and because `fields` comes last a test can also replace the organization or the
 * timestamps.
 */
function aProduct(fields: Partial<ProductInit> = {}): ProductModel {
  return new ProductModel({ organizationId: ORG, createdAt: NOW, updatedAt: NOW, ...fields });
}

/**
 * Rejects at the upload, the first asynchronous step of creating a product with a picture; the
 * error's text is what the provider is expected to show in `error`.
 */
const failingFiles: FilesPort = {
  upload: () => Promise.reject(new Error('Upload refused')),
  resolveUrl: (address) => Promise.resolve(address),
  release: () => undefined,
};

const jpeg = new Uint8Array([0xff, 0xd8, 0x01]);

describe('ProductProvider', () => {
  // Reassigned before every test. The helpers below read them when called, so they must not be
  // called while the suite is still being declared.
  let backend: Backend;
  let store: DocumentStore;
  let gateway: FirestoreService;

  // Hands the same store to the provider, which advances the SKU counter on it, and to the
  // service, which writes the products. A replaced store, such as an offline one, therefore
  // affects both.
  function aProvider(deps: { files?: FilesPort; store?: DocumentStore } = {}): ProductProvider {
    const useStore = deps.store ?? store;
    return new ProductProvider({
      store: useStore,
      service: new FirestoreService({ store: useStore }),
      storage: new StorageService(deps.files ?? backend.files, () => NOW.getTime()),
      now: () => NOW,
    });
  }

  // Queries the whole collection without a filter on `isActive`, so an empty answer means that
  // nothing was written, not that a product was hidden.
  async function storedProducts(orgId = ORG) {
    return store.query({ collection: C.productsPath(orgId) });
  }

  async function storedStock(storeId = STORE) {
    return store.query({ collection: C.stockPath(ORG, storeId) });
  }

  // Writes through the service and not a provider, so the provider under test has no loading
  // state, error or list of its own yet.
  async function seed(product: ProductModel): Promise<ProductModel> {
    return gateway.createProduct(product);
  }

  // The exact list lengths and the numbering from 0001 depend on starting from a new backend each
  // time.
  beforeEach(() => {
    backend = installTestBackend();
    store = backend.store;
    gateway = new FirestoreService({ store });
  });

  describe('createProduct', () => {
    it('writes the product and its opening stock in the given store', async () => {
      const provider = aProvider();
      const loading: boolean[] = [];
      // Records the flag at each notification. The expected `[true, false]` therefore also proves
      // that a successful creation notifies exactly twice, once at the start and once at the end.
      provider.addListener(() => loading.push(provider.isLoading));

      const created = await provider.createProduct(aNewProduct());

      expect(created).not.toBeNull();
      expect(loading).toEqual([true, false]);
      const [product] = await storedProducts();
      expect(product.id).toBe(created?.id);
      expect(product.data).toMatchObject({
        name: 'Orange Juice 500ml',
        sku: 'ORA-JUI-500-0001',
        images: [],
        isActive: true,
        trackStock: true,
        contentPerUnit: 500,
        createdAt: NOW,
        updatedAt: NOW,
      });
      // The stock record carries the product's own id, which is how the two are matched within a
      // store.
      const [stock] = await storedStock();
      expect(stock.id).toBe(created?.id);
      expect(stock.data).toMatchObject({
        productId: created?.id,
        storeId: STORE,
        organizationId: ORG,
        quantity: 24,
        lowStockAlert: 6,
      });
    });

    // The input still holds an opening quantity of 24; the provider passes null in place of the
    // stock because `trackStock` is false.
    it('writes only the product when it does not track stock', async () => {
      const created = await aProvider().createProduct(aNewProduct({ trackStock: false }));

      expect(created?.trackStock).toBe(false);
      expect(await storedProducts()).toHaveLength(1);
      expect(await storedStock()).toEqual([]);
    });

    it('uploads the picture under the new product id and stores its address', async () => {
      const created = await aProvider().createProduct(aNewProduct({ image: jpeg }));

      const [product] = await storedProducts();
      const images = product.data?.images as string[];
      expect(images).toHaveLength(1);
      expect(created?.images).toEqual(images);
      // The stored address is resolved to an object URL, and Node turns that back into the blob it
      // stands for, so the uploaded bytes themselves are compared.
      const blob = resolveObjectURL(await backend.files.resolveUrl(images[0]));
      expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([...jpeg]);
      // Decoded first, since the address may carry the path with its slashes escaped. The folder
      // holds the product's id, which shows that the id was taken before the upload.
      expect(decodeURIComponent(images[0])).toContain(
        `organizations/${ORG}/products/${product.id}/${NOW.getTime()}.jpg`,
      );
    });

    // The upload runs before the batch that writes product and stock, so its rejection skips both
    // writes. `error` is set and the loading flag is lowered all the same.
    it('leaves no product and no stock behind when the upload fails', async () => {
      const provider = aProvider({ files: failingFiles });

      const created = await provider.createProduct(aNewProduct({ image: jpeg }));

      expect(created).toBeNull();
      expect(provider.error).toBe('Upload refused');
      expect(provider.isLoading).toBe(false);
      expect(await storedProducts()).toEqual([]);
      expect(await storedStock()).toEqual([]);
    });

    // The second case matters for the batch: the product itself is valid, yet it must not be
    // written when its opening stock cannot be.
    it.each([
      ['no organization', { organizationId: '' }],
      ['no store for the opening stock', { storeId: '' }],
    ])('answers none with %s, writing nothing', async (_case, fields) => {
      const provider = aProvider();

      // Requires a resolved null: the provider catches the failure and keeps its text in `error`,
      // so a rejected promise would fail here.
      await expect(provider.createProduct(aNewProduct(fields))).resolves.toBeNull();
      expect(provider.error).not.toBeNull();
      expect(await storedProducts()).toEqual([]);
    });
  });

  describe('generateSku', () => {
    it('numbers a new organization from 0001 and advances the counter each time', async () => {
      const provider = aProvider();

      // The preview just reads. With no counter document it counts 0 and answers 1, and the next
      // line still receives 0001 because nothing was reserved.
      expect(await provider.fetchNextSkuNumber(ORG)).toBe(1);
      expect(await provider.generateSku(ORG, 'Orange Juice 500ml')).toBe('ORA-JUI-500-0001');
      // The counter holds the last number given out, not the next one.
      expect((await store.get(C.skuCounterPath(ORG))).data).toEqual({ sku: 1 });
      // A blank name falls back to the prefix PRD. The number goes on to 0002 because one counter
      // serves the whole organization, whatever the prefix.
      expect(await provider.generateSku(ORG, '   ')).toBe('PRD-0002');
      expect(await provider.fetchNextSkuNumber(ORG)).toBe(3);
    });

    it('continues from the stored counter, a missing field counting as 0', async () => {
      const provider = aProvider();
      await store.set(C.skuCounterPath(ORG), { sku: 41 });
      expect(await provider.fetchNextSkuNumber(ORG)).toBe(42);
      expect(await provider.generateSku(ORG, 'Coca Cola 500ml')).toBe('COC-COL-500-0042');

      // Here the document exists but lacks the field, so numbering takes the update branch: the
      // missing value counts as 0 and the first number is 1.
      await store.set(C.skuCounterPath('org2'), { other: true });
      expect(await provider.fetchNextSkuNumber('org2')).toBe(1);
      expect(await provider.generateSku('org2', 'Gin')).toBe('GIN-0001');
    });

    // Two providers stand in for two devices on one store. Neither keeps the number in memory;
    // each call reads and advances the counter inside a transaction, which is what keeps the five
    // results distinct.
    it('never gives the same number twice to numberings that run together', async () => {
      const one = aProvider();
      const two = aProvider();

      const skus = await Promise.all(
        [one, two, one, two, one].map((provider) => provider.generateSku(ORG, 'Gin')),
      );

      // Sorted because the calls may finish in any order; the zero-padded numbers make text order
      // equal to number order.
      expect([...skus].sort()).toEqual([
        'GIN-0001',
        'GIN-0002',
        'GIN-0003',
        'GIN-0004',
        'GIN-0005',
      ]);
      // Ends at 5 after five calls, so no number was skipped or lost either.
      expect((await store.get(C.skuCounterPath(ORG))).data).toEqual({ sku: 5 });
    });

    it('says that a connection is needed when the store is offline, and gives out no number', async () => {
      await store.set(C.skuCounterPath(ORG), { sku: 7 });
      // The provider gets the offline wrapper while the test keeps the plain store, so the counter
      // can still be checked directly afterwards.
      const provider = aProvider({ store: offline(store) });

      // The code stays `unavailable` while the message is replaced by one meant for the user;
      // other failures pass through unchanged.
      await expect(provider.generateSku(ORG, 'Gin')).rejects.toMatchObject({
        code: 'unavailable',
        message: SKU_OFFLINE_MESSAGE,
      });
      expect((await store.get(C.skuCounterPath(ORG))).data).toEqual({ sku: 7 });
      // The preview reads the device's copy, which works offline.
      expect(await provider.fetchNextSkuNumber(ORG)).toBe(8);
    });

    // The text '12' is refused rather than converted. The check throws inside the transaction
    // before the update, so the counter is left as it was.
    it('refuses a counter that does not hold a whole number', async () => {
      await store.set(C.skuCounterPath(ORG), { sku: '12' });
      const provider = aProvider();

      await expect(provider.generateSku(ORG, 'Gin')).rejects.toThrow(SKU_COUNTER_INVALID_MESSAGE);
      // The preview swallows the same failure and answers 0, which cannot be mistaken for a real
      // number: a valid counter is at least 0, so a real preview is at least 1.
      expect(await provider.fetchNextSkuNumber(ORG)).toBe(0);
    });

    it('fails as a rejection, and previews 0, without an organization', async () => {
      const provider = aProvider();

      await expect(provider.generateSku('', 'Gin')).rejects.toThrow();
      expect(await provider.fetchNextSkuNumber('')).toBe(0);
    });
  });

  describe('look-ups', () => {
    // No list is started here, so the loaded products are empty and each answer comes from the
    // store. X1 is the barcode of a retired product and the SKU of an active one: the barcode
    // search must pass over the first for the SKU search to find the second.
    it('finds by barcode first, then by SKU, never a retired product', async () => {
      const retired = await seed(aProduct({ name: 'Old', barcode: 'X1', isActive: false }));
      const bySku = await seed(aProduct({ name: 'New', sku: 'X1' }));
      const byBarcode = await seed(aProduct({ name: 'Scan', barcode: 'B7', sku: 'S7' }));
      const provider = aProvider();

      expect((await provider.getByBarcode(ORG, 'X1'))?.id).toBe(bySku.id);
      expect((await provider.getByBarcode(ORG, 'B7'))?.id).toBe(byBarcode.id);
      expect((await provider.getByBarcode(ORG, 'S7'))?.id).toBe(byBarcode.id);
      expect(await provider.getByBarcode(ORG, 'none')).toBeNull();
      expect(retired.isActive).toBe(false);
    });

    it('answers from the loaded list without asking the store', async () => {
      // Refusing the barcode read is enough to detect a store look-up, because it is the first
      // read made when the loaded list has no match.
      class StoreLookupsRefused extends FirestoreService {
        override getProductByBarcode(): Promise<ProductModel | null> {
          return Promise.reject(new Error('store asked'));
        }
      }
      const provider = new ProductProvider({
        store,
        service: new StoreLookupsRefused({ store }),
        now: () => NOW,
      });
      const gin = await seed(aProduct({ name: 'Gin', barcode: 'G1', sku: 'GIN-0001' }));
      provider.listenToProducts(ORG);
      // Without this wait the list would still be empty and the look-ups below would go to the
      // refusing store.
      await until(provider, (p) => p.products.length === 1);

      expect((await provider.getByBarcode(ORG, 'G1'))?.id).toBe(gin.id);
      expect((await provider.getByBarcode(ORG, 'GIN-0001'))?.id).toBe(gin.id);
      expect(provider.getByBarcodeLocal('R1')).toBeNull();
      // Without a local match the store is asked, and its failure reaches the caller.
      await expect(provider.getByBarcode(ORG, 'R1')).rejects.toThrow('store asked');
    });

    // Rum is stored but not loaded. With an empty organization the provider returns the local
    // result, here null, before it makes a read.
    it('answers none without an organization when the loaded list has no match', async () => {
      await seed(aProduct({ name: 'Rum', barcode: 'R1' }));

      expect(await aProvider().getByBarcode('', 'R1')).toBeNull();
    });

    it('searches and filters the loaded products', async () => {
      const provider = aProvider();
      await seed(aProduct({ name: 'Orange Juice', barcode: '600123', categoryId: 'drinks' }));
      await seed(aProduct({ name: 'Beans', barcode: '700999', categoryId: 'food' }));
      provider.listenToProducts(ORG);
      await until(provider, (p) => p.products.length === 2);

      expect(provider.searchLocal('juice').map((p) => p.name)).toEqual(['Orange Juice']);
      // Matches inside the barcode: 600123 contains 0012, while 700999 does not.
      expect(provider.searchLocal('0012').map((p) => p.name)).toEqual(['Orange Juice']);
      // A blank query returns the whole list, in name order although Orange Juice was stored
      // first.
      expect(provider.searchLocal('  ').map((p) => p.name)).toEqual(['Beans', 'Orange Juice']);
      expect(provider.filterByCategory('food').map((p) => p.name)).toEqual(['Beans']);
      // An empty category id means no filter, not products without a category.
      expect(provider.filterByCategory('')).toHaveLength(2);
    });
  });

  describe('live lists', () => {
    it('keeps the active products by name, and drops a retired one', async () => {
      const provider = aProvider();
      // Stored before Apple so that the expected order can come just from sorting by name.
      const zebra = await seed(aProduct({ name: 'Zebra cake' }));
      await seed(aProduct({ name: 'Apple' }));
      provider.listenToProducts(ORG);
      await until(provider, (p) => p.products.length === 2);
      expect(provider.products.map((p) => p.name)).toEqual(['Apple', 'Zebra cake']);

      expect(await provider.deleteProduct(ORG, zebra.id)).toBe(true);
      // Retiring does not touch the loaded list itself; the product goes with the next delivery,
      // hence the wait.
      await until(provider, (p) => p.products.length === 1);
      expect(provider.products.map((p) => p.name)).toEqual(['Apple']);
      // The document is kept and merely marked inactive, so reading it by id still works.
      expect((await gateway.getProduct(ORG, zebra.id))?.isActive).toBe(false);
    });

    it('tells that the first list arrived, empty or failed, afresh at each start', async () => {
      const provider = aProvider();
      expect(provider.productsArrived).toBe(false);
      provider.listenToProducts(ORG);
      // Waits on the flag and not on the length, since an empty first delivery leaves `products`
      // looking just as it did before.
      await until(provider, (p) => p.productsArrived);
      expect(provider.products).toEqual([]);

      const failing = new ProductProvider({
        service: new FirestoreService({
          store: storeWith(backend.store, {
            // Reports the failure during the subscribing call itself, before the unsubscribe
            // function has been returned, so the feed must cope with an error that early.
            watchQuery: (_query, _onNext, onError) => {
              onError?.(new Error('denied'));
              return () => undefined;
            },
          }),
        }),
        store: backend.store,
      });
      failing.listenToProducts(ORG);
      await until(failing, (p) => p.productsArrived);
      // Starting again lowers the flag at once. It is read with no await in between, before the
      // new organization's list can arrive.
      provider.listenToProducts('org2');
      expect(provider.productsArrived).toBe(false);
      provider.clearLiveLists();
      expect(provider.productsArrived).toBe(false);
    });

    // `toBe` compares object identity: a delivery must reuse the earlier objects for unchanged
    // products and bring a new object for the changed one. The names sort as Apple, Bread, Cola,
    // so each index keeps pointing at the same product.
    it('keeps the record of every product a delivery did not change', async () => {
      const provider = aProvider();
      const apple = await seed(aProduct({ name: 'Apple', sellingPrice: 1 }));
      await seed(aProduct({ name: 'Bread', sellingPrice: 2 }));
      await seed(aProduct({ name: 'Cola', sellingPrice: 3 }));
      provider.listenToProducts(ORG);
      await until(provider, (p) => p.products.length === 3);
      const [first, bread, cola] = provider.products;

      expect(await provider.updateProduct(first.copyWith({ sellingPrice: 9 }))).toBe(true);
      await until(provider, (p) => p.products[0].sellingPrice === 9);
      expect(provider.products[0].id).toBe(apple.id);
      expect(provider.products[0]).not.toBe(first);
      expect(provider.products[1]).toBe(bread);
      expect(provider.products[2]).toBe(cola);
    });

    it('follows only the latest organization once started again', async () => {
      const provider = aProvider();
      await seed(aProduct({ name: 'First org product' }));
      provider.listenToProducts(ORG);
      await until(provider, (p) => p.products.length === 1);

      provider.listenToProducts('org2');
      // Written after the switch on purpose: if the first subscription were still alive, this
      // product would reach the list.
      await seed(aProduct({ name: 'Another of the first org' }));
      await gateway.createProduct(aProduct({ organizationId: 'org2', name: 'Second org product' }));
      await until(provider, (p) => p.products.some((x) => x.name === 'Second org product'));

      expect(provider.products.map((p) => p.name)).toEqual(['Second org product']);
    });

    it('follows the latest organization for categories as well', async () => {
      const provider = aProvider();
      const drinks = { color: '#2563EB', iconName: 'local_drink', name: 'Drinks' };
      await provider.createCategory({ ...drinks, organizationId: ORG });
      provider.listenToCategories(ORG);
      await until(provider, (p) => p.categories.length === 1);

      provider.listenToCategories('org2');
      // Goes to the organization no longer followed, so Bakery would appear in the list if the
      // earlier subscription had survived.
      await provider.createCategory({ ...drinks, name: 'Bakery', organizationId: ORG });
      const snacks = await provider.createCategory({
        ...drinks,
        name: 'Snacks',
        organizationId: 'org2',
      });
      await until(provider, (p) => p.categories.some((c) => c.id === snacks?.id));

      expect(provider.categories.map((c) => c.name)).toEqual(['Snacks']);
      expect(snacks).toMatchObject({ organizationId: 'org2', color: '#2563EB', createdAt: NOW });
    });

    // The list is filled first, so the empty result shows that the old products were removed and
    // not simply that none had loaded.
    it('empties the list, rather than throwing, without an organization', async () => {
      const provider = aProvider();
      await seed(aProduct({ name: 'Gin' }));
      provider.listenToProducts(ORG);
      await until(provider, (p) => p.products.length === 1);

      expect(() => provider.listenToProducts('')).not.toThrow();
      expect(() => provider.listenToCategories('')).not.toThrow();
      expect(provider.products).toEqual([]);
      expect(provider.categories).toEqual([]);
    });
  });

  describe('updates', () => {
    it('writes the whole product with the present time as its update time', async () => {
      // Seeded with the epoch as its update time, so finding `NOW` afterwards proves that the
      // provider set it; the copy passed in still carries the old time.
      const gin = await seed(aProduct({ name: 'Gin', updatedAt: new Date(0) }));
      const provider = aProvider();

      expect(await provider.updateProduct(gin.copyWith({ sellingPrice: 1500 }))).toBe(true);

      const stored = await gateway.getProduct(ORG, gin.id);
      expect(stored?.sellingPrice).toBe(1500);
      expect(stored?.updatedAt).toEqual(NOW);
      expect(provider.isLoading).toBe(false);
    });

    // Each case leaves an id or the organization empty. The first two share the loading frame,
    // while creating a category handles its failure separately, so both paths are covered.
    it.each([
      ['updateProduct', (p: ProductProvider) => p.updateProduct(aProduct({ id: '', name: 'X' }))],
      ['deleteProduct', (p: ProductProvider) => p.deleteProduct('', 'p1')],
      [
        'createCategory',
        (p: ProductProvider) =>
          p.createCategory({ color: '#000000', iconName: 'x', name: 'X', organizationId: '' }),
      ],
    ])('%s keeps the failure in error instead of throwing', async (_name, operation) => {
      const provider = aProvider();

      const answer = await operation(provider);

      // Updating and retiring answer false on failure, creating a category answers null.
      expect(answer === false || answer === null).toBe(true);
      expect(provider.error).toMatch(/Invalid document id/);
      expect(provider.isLoading).toBe(false);
    });
  });
});
