/*
 * Tests the customer holder against a real service on a test store, reading the stored documents
 * back rather than relying on what the holder answers. Sales go through the service directly, so
 * the stored totals move while a test still holds an older customer record. That gap is what the
 * tests of changes are about: edits and points adjustments start from a stale record and must not
 * undo what a sale added. Failures are expected as null or false, because the holder turns a
 * thrown error into an answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { CustomerModel } from '../models/customerModel';
import { SaleModel } from '../models/saleModel';
import type { DocumentStore } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { FirestoreService } from '../services/firestoreService';
import { LoyaltyPointsService } from '../services/loyaltyPointsService';
import { CustomerProvider, type NewCustomer } from './customerProvider';
import { until } from '../test/holderTestSupport';

const ORG = 'org1';
/**
 * Serves as the holder's clock and as the date of the sales, so `createdAt` can be compared
 * exactly.
 */
const NOW = new Date('2026-03-05T10:00:00Z');

function aNewCustomer(fields: Partial<NewCustomer> = {}): NewCustomer {
  return {
    organizationId: ORG,
    name: 'Amina Uwase',
    phone: '0788 123 456',
    email: 'amina@mail.rw',
    notes: '',
    ...fields,
  };
}

describe('CustomerProvider', () => {
  let store: DocumentStore;
  let gateway: FirestoreService;
  let customers: CustomerProvider;

  // Reads the document itself, past the holder and its live list; the data is undefined once the
  // customer is deleted.
  async function stored(customer: CustomerModel) {
    return (await store.get(`${C.customersPath(ORG)}/${customer.id}`)).data;
  }

  /** A sale to the customer, as the counter writes it. */
  async function sellTo(customer: CustomerModel, grandTotal: number): Promise<void> {
    await gateway.completeSale(
      new SaleModel({
        organizationId: ORG,
        storeId: 'shop',
        customerId: customer.id,
        grandTotal,
        createdAt: NOW,
      }),
      'shop',
    );
  }

  // Builds a record with the current totals, as a dialog opened now would hold. The id is passed
  // separately because the stored fields do not include it.
  async function reread(customer: CustomerModel): Promise<CustomerModel> {
    const data = await stored(customer);
    if (data === undefined) throw new Error('customer missing');
    return CustomerModel.fromMap(data, customer.id);
  }

  // Throws on null so that a failed creation stops the test here instead of showing up as a
  // puzzling failure later.
  async function aCustomer(fields: Partial<NewCustomer> = {}): Promise<CustomerModel> {
    const created = await customers.createCustomer(aNewCustomer(fields));
    if (created === null) throw new Error('customer not created');
    return created;
  }

  beforeEach(() => {
    store = installTestBackend().store;
    gateway = new FirestoreService({ store });
    customers = new CustomerProvider({
      service: gateway,
      points: new LoyaltyPointsService(gateway),
      now: () => NOW,
    });
  });

  it('creates a customer with its totals at 0, notifying before and after', async () => {
    // No live list is started in this test, so the two calls counted are those `notifyAround`
    // makes before and after the work.
    let notified = 0;
    customers.addListener(() => (notified += 1));

    const created = await aCustomer();

    expect(notified).toBe(2);
    expect(await stored(created)).toEqual({
      organizationId: ORG,
      name: 'Amina Uwase',
      phone: '0788 123 456',
      email: 'amina@mail.rw',
      notes: '',
      loyaltyPoints: 0,
      totalSpent: 0,
      visitCount: 0,
      createdAt: NOW,
    });
  });

  // The two methods answer failure differently: `createCustomer` gives null and `deleteCustomer`
  // gives false, each from its own `onFailure`.
  it('answers none, rather than throwing, without an organization', async () => {
    await expect(
      customers.createCustomer(aNewCustomer({ organizationId: '' })),
    ).resolves.toBeNull();
    await expect(customers.deleteCustomer('', 'c1')).resolves.toBe(false);
  });

  describe('live list', () => {
    it('keeps the customers by name and searches them', async () => {
      // Jean is created first yet expected second, which shows that the list is ordered by name
      // and not by creation. Only his phone contains 07, as Amina's is left empty.
      await aCustomer({ name: 'Jean Bosco', phone: '0722 000 707', email: '' });
      await aCustomer({ name: 'Amina Uwase', phone: '' });
      customers.listenToCustomers(ORG);
      await until(customers, (c) => c.customers.length === 2);

      expect(customers.customers.map((c) => c.name)).toEqual(['Amina Uwase', 'Jean Bosco']);
      expect(customers.search('07').map((c) => c.name)).toEqual(['Jean Bosco']);
      expect(customers.search('AMINA').map((c) => c.name)).toEqual(['Amina Uwase']);
    });

    it('follows only the latest organization once started again', async () => {
      await aCustomer({ name: 'First' });
      customers.listenToCustomers(ORG);
      await until(customers, (c) => c.customers.length === 1);

      customers.listenToCustomers('org2');
      // Written to the first organization after the switch and before the second one's record, so
      // a feed still following `org1` would have had a change to deliver.
      await aCustomer({ name: 'Also first org' });
      await aCustomer({ name: 'Second org', organizationId: 'org2' });
      await until(customers, (c) => c.customers.some((x) => x.name === 'Second org'));

      expect(customers.customers.map((c) => c.name)).toEqual(['Second org']);
    });

    it('empties the list, rather than throwing, without an organization', async () => {
      await aCustomer();
      customers.listenToCustomers(ORG);
      await until(customers, (c) => c.customers.length === 1);

      expect(() => customers.listenToCustomers('')).not.toThrow();
      expect(customers.customers).toEqual([]);
    });

    it('tells whether the list has delivered or failed since it started', async () => {
      let fail: (error: Error) => void = () => undefined;
      // Inherits everything from the real gateway and shadows only `streamCustomers`, which keeps
      // the error callback so that the test decides when the list fails.
      const failing = new CustomerProvider({
        service: Object.assign(Object.create(gateway) as FirestoreService, {
          streamCustomers: (_org: string, _next: unknown, onError: (error: Error) => void) => {
            fail = onError;
            return () => undefined;
          },
        }),
      });
      failing.listenToCustomers(ORG);
      expect([failing.hasDelivered, failing.listError]).toEqual([false, null]);
      fail(new Error('permission-denied'));
      expect(failing.listError).toBe('permission-denied');

      customers.listenToCustomers(ORG);
      expect(customers.hasDelivered).toBe(false);
      // No customer exists in this test, so this waits for the delivery of an empty list:
      // `hasDelivered` is what tells an empty list from one still loading.
      await until(customers, (c) => c.hasDelivered);
      expect(customers.listError).toBeNull();
    });
  });

  describe('changes', () => {
    it('writes only the named fields, keeping totals a sale added meanwhile', async () => {
      const loaded = await aCustomer();
      await sellTo(loaded, 2550);

      // `loaded` dates from before the sale and still has totals of 0, so writing the whole record
      // would wipe the 2550. The changed `notes` is left out of the named fields and must
      // therefore stay empty in the store.
      const edited = loaded.copyWith({ name: 'Amina U.', phone: '0788 000 000', notes: 'typed' });
      expect(await customers.updateCustomer(edited, ['name', 'phone'])).toBe(true);

      expect(await stored(loaded)).toMatchObject({
        name: 'Amina U.',
        phone: '0788 000 000',
        notes: '',
        totalSpent: 2550,
        loyaltyPoints: 25.5,
        visitCount: 1,
      });
    });

    // Each row holds one argument, the array of field names, hence the triple brackets. The second
    // row shows that one refused field stops the whole write: the name beside it stays as it was.
    it.each([[['loyaltyPoints']], [['name', 'loyaltyPoints']]])(
      'refuses the points as a field (%j), writing nothing: they move only by adjustment',
      async (fields) => {
        const loaded = await aCustomer();
        await sellTo(loaded, 2550);

        const edited = loaded.copyWith({ name: 'Typed', loyaltyPoints: 7 });
        // The cast gets a field name past the type of `updateCustomer`, so that the refusal at run
        // time is what gets tested.
        const named = fields as unknown as Parameters<CustomerProvider['updateCustomer']>[1];
        expect(await customers.updateCustomer(edited, named)).toBe(false);

        expect(await stored(loaded)).toMatchObject({
          name: 'Amina Uwase',
          loyaltyPoints: 25.5,
          totalSpent: 2550,
          visitCount: 1,
        });
      },
    );

    it('keeps the points of a sale made while the dialog was open', async () => {
      const customer = await aCustomer();
      await sellTo(customer, 2550);
      const openedWith = await reread(customer); // 25.5 points
      await sellTo(customer, 1000); // +10 while the dialog is open

      // The move is 30 - 25.5 = 4.5, applied to the 35.5 stored by now, which gives 40. Storing
      // the typed 30 outright would lose the 10 points of the second sale.
      expect(await customers.adjustLoyaltyPoints(openedWith, 30)).toBe(true);

      expect(await stored(customer)).toMatchObject({
        loyaltyPoints: 40,
        totalSpent: 3550,
        visitCount: 2,
      });
    });

    it.each([
      // typed, stored afterwards (opened with 25.5)
      [26, 26],
      [25.5, 25.5],
      [12.5, 12.5],
      [-4, -4],
      [0, 0],
    ])('takes the difference unrounded: typing %d stores %d', async (typed, after) => {
      const customer = await aCustomer();
      await sellTo(customer, 2550);

      // The reread matters: `customer` still says 0 points, so typing 26 against it would add 26
      // to the stored 25.5. Against the fresh record it adds 0.5, and typing -4 moves the points
      // by -29.5.
      expect(await customers.adjustLoyaltyPoints(await reread(customer), typed)).toBe(true);

      // Compared with a tolerance, since the balance is reached by adding a fractional difference.
      expect((await stored(customer))?.loyaltyPoints).toBeCloseTo(after, 9);
    });

    it('refuses a balance that is not a number, writing nothing', async () => {
      const customer = await aCustomer();

      // NaN less any balance is NaN, so letting it through would spoil the stored points for every
      // later increment.
      expect(await customers.adjustLoyaltyPoints(customer, Number.NaN)).toBe(false);
      expect((await stored(customer))?.loyaltyPoints).toBe(0);
    });

    it('answers false for a customer deleted meanwhile, creating nothing', async () => {
      const customer = await aCustomer();
      expect(await customers.deleteCustomer(ORG, customer.id)).toBe(true);

      // The test still holds the record in memory, but neither change may bring the document back
      // as a partial customer.
      expect(await customers.adjustLoyaltyPoints(customer, 40)).toBe(false);
      expect(await customers.updateCustomer(customer, ['name'])).toBe(false);
      expect(await stored(customer)).toBeUndefined();
    });
  });
});
