/*
 * Exercises the tax, payment and receipt settings pages as a user would, against a test backend
 * installed anew for each test. A test opens its page from the settings home, works the controls,
 * and then checks what is on screen or what reached the backend's preferences. Values that should
 * already be stored have to be written before the page is opened, since the page loads them on
 * opening. The save tests also record the order of the preference writes and compare it with the
 * key order of the shared settings definitions.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys as K } from '../../core/constants/preferenceKeys';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { PAYMENT_SETTINGS, RECEIPT_SETTINGS, TAX_SETTINGS } from '../../session/deviceSettings';
import { aSignedInBusiness } from '../../test/signedInBusiness.fixtures';
import { pathOf, renderAt } from '../../test/renderScreens';
import { settingsScreens } from './settingsScreens';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

afterEach(() => {
  // Removes the spies that `writtenKeys` and the failed-write test put on the preferences.
  vi.restoreAllMocks();
});

/** The owner on a device settings page, opened from the settings home. */
async function openPage(row: RegExp, title: string) {
  // The business has to exist first, because its registry is what the rendered app is given.
  const business = await aSignedInBusiness(backend);
  const rendered = renderAt('/settings', backend, business.registry, { screens: settingsScreens });
  await rendered.user.click(await screen.findByRole('button', { name: row }));
  // The heading shows that the page is open, not that its stored values have been loaded. Tests
  // that depend on those values wait for a field to show them before they act.
  await screen.findByRole('heading', { name: title });
  return rendered;
}

/**
 * The patterns are anchored only at the start, so further text in a row's accessible name doesn't
 * matter.
 */
const openTax = () => openPage(/^Tax settings/, 'Tax settings');
const openPayment = () => openPage(/^Payment methods/, 'Payment methods');
const openReceipt = () => openPage(/^Receipt settings/, 'Receipt settings');

/** The keys written, in order, while `run` goes. */
async function writtenKeys(run: () => Promise<void>): Promise<string[]> {
  const keys: string[] = [];
  // The real methods are bound before the spies replace them. Calling
  // `backend.preferences.setString` from inside its own mock would recurse without end; this way
  // the value is still stored and can be read back afterwards.
  const setString = backend.preferences.setString.bind(backend.preferences);
  const setBool = backend.preferences.setBool.bind(backend.preferences);
  vi.spyOn(backend.preferences, 'setString').mockImplementation(async (key, value) => {
    keys.push(key);
    return setString(key, value);
  });
  vi.spyOn(backend.preferences, 'setBool').mockImplementation(async (key, value) => {
    keys.push(key);
    return setBool(key, value);
  });
  // `run` must itself wait until the save is over, which callers do by awaiting the success
  // message. Otherwise the list could be returned with the last keys missing.
  await run();
  return keys;
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Uses a query that gives null instead of throwing, because several tests assert that the example
 * is absent.
 */
const preview = () => screen.queryByRole('region', { name: 'Example calculation' });
/**
 * Reads the amount from one line of the example: the group's first text is the label, the second
 * the figure. It throws if the example is hidden, so it is used only where the example is
 * expected.
 */
const calc = (label: string) =>
  within(within(preview()!).getByRole('group', { name: label })).getAllByText(/./)[1].textContent;

describe('TaxSettingsScreen', () => {
  it('shows the defaults on a new device: VAT at 18 %, its tile marked, the example', async () => {
    await openTax();
    await waitFor(() => expect(field('Rate')).toHaveValue('18'));
    expect(field('Tax name')).toHaveValue('VAT');
    expect(screen.getByRole('button', { name: 'VAT 18%' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'VAT 8%' })).toHaveAttribute('aria-pressed', 'false');
    // Tax is added on top by default: 18 % of 10000 is 1800, and the customer pays 10000 + 1800 =
    // 11800.
    expect(calc('VAT (18.0%)')).toBe('1800');
    expect(calc('Customer pays')).toBe('11800');
  });

  it('sets "No tax" and the rate 0 from its tile and hides the example; an empty rate hides it too', async () => {
    const { user } = await openTax();
    await waitFor(() => expect(field('Rate')).toHaveValue('18'));
    await user.click(screen.getByRole('button', { name: 'No tax' }));
    expect(field('Tax name')).toHaveValue('No tax');
    expect(field('Rate')).toHaveValue('0');
    expect(preview()).toBeNull();
    // Brings the example back first, so that its disappearance after the rate is cleared is caused
    // by the empty field and not left over from "No tax".
    await user.click(screen.getByRole('button', { name: 'VAT 16%' }));
    expect(field('Tax name')).toHaveValue('VAT');
    expect(preview()).not.toBeNull();
    await user.clear(field('Rate'));
    expect(preview()).toBeNull();
  });

  it('keeps two digits in the rate, typed or pasted', async () => {
    const { user } = await openTax();
    await waitFor(() => expect(field('Rate')).toHaveValue('18'));
    await user.clear(field('Rate'));
    // Non-digits are dropped and the first two digits kept: "1.5a23" has the digits 1523, which
    // leaves 15.
    await user.type(field('Rate'), '1.5a23');
    expect(field('Rate')).toHaveValue('15');
    // Sets the whole text in one change, as a paste does: "abc789" becomes 789 and then 78.
    fireEvent.change(field('Rate'), { target: { value: 'abc789' } });
    expect(field('Rate')).toHaveValue('78');
  });

  // With tax included, the tax is the part rate / (100 + rate) of the price, rounded to a whole
  // number. For 10000 that is 1525.42 at 18 %, 1379.31 at 16 % and 740.74 at 8 %, the last
  // rounding up to 741.
  it.each([
    ['18', '1525'],
    ['16', '1379'],
    ['8', '741'],
  ])('works tax-inclusive at %s %% out to a tax of %s on 10000', async (rate, tax) => {
    const { user } = await openTax();
    await waitFor(() => expect(field('Rate')).toHaveValue('18'));
    await user.click(screen.getByRole('switch', { name: 'Tax-inclusive pricing' }));
    await user.clear(field('Rate'));
    await user.type(field('Rate'), rate);
    expect(calc(`VAT (${rate}.0%)`)).toBe(tax);
    expect(calc('Customer pays')).toBe('10000');
    expect(within(preview()!).getByText('Tax is included in the price above')).toBeInTheDocument();
  });

  it('writes its four keys in order, texts trimmed, and closes', async () => {
    const { user, router } = await openTax();
    await waitFor(() => expect(field('Rate')).toHaveValue('18'));
    await user.clear(field('Tax name'));
    await user.type(field('Tax name'), '  GST  ');
    const keys = await writtenKeys(async () => {
      await user.click(screen.getByRole('button', { name: 'Save tax settings' }));
      await screen.findByText('Tax settings saved');
    });
    // Object keys keep their insertion order, so this fixes both the set of keys written and their
    // sequence. Reordering the definition changes the expected order along with it.
    expect(keys).toEqual(Object.keys(TAX_SETTINGS));
    expect(await backend.preferences.getString(K.taxName)).toBe('GST');
    await waitFor(() => expect(pathOf(router)).toBe('/settings'));
  });

  it('stores nothing when left by the back button', async () => {
    const { user, router } = await openTax();
    await waitFor(() => expect(field('Rate')).toHaveValue('18'));
    await user.click(screen.getByRole('button', { name: 'No tax' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(pathOf(router)).toBe('/settings'));
    // Null means the key was never written. Checking for the old rate on screen would not tell
    // that apart from a stored default.
    expect(await backend.preferences.getString(K.taxRate)).toBeNull();
  });

  it('reads back what was saved the next time', async () => {
    // Both values differ from the defaults, 18 and switched off, so the test can't pass on
    // defaults alone.
    await backend.preferences.setString(K.taxRate, '8');
    await backend.preferences.setBool(K.taxInclusive, true);
    await openTax();
    await waitFor(() => expect(field('Rate')).toHaveValue('8'));
    expect(screen.getByRole('switch', { name: 'Tax-inclusive pricing' })).toBeChecked();
  });
});

describe('PaymentSettingsScreen', () => {
  it('hides the providers with Mobile Money off and still writes their values, in order', async () => {
    await backend.preferences.setString(K.mtnNumber, '0788111222');
    const { user } = await openPayment();
    await waitFor(() => expect(field('Phone number')).toHaveValue('0788111222'));
    await user.click(screen.getByRole('switch', { name: 'Mobile Money' }));
    expect(screen.queryByRole('switch', { name: 'MTN Mobile Money' })).toBeNull();
    await user.click(screen.getByRole('switch', { name: 'Cash' }));
    expect(screen.queryByRole('switch', { name: 'Open cash drawer on sale' })).toBeNull();
    const keys = await writtenKeys(async () => {
      await user.click(screen.getByRole('button', { name: 'Save payment settings' }));
      await screen.findByText('Payment settings saved');
    });
    // Hiding a control doesn't drop its key: the full set is written although the provider and
    // cash drawer switches are no longer on screen.
    expect(keys).toEqual(Object.keys(PAYMENT_SETTINGS));
    expect(await backend.preferences.getString(K.mtnNumber)).toBe('0788111222');
    // The MTN switch keeps its own value when Mobile Money is turned off; only the parent key
    // becomes false.
    expect(await backend.preferences.getBool(K.momoMtn)).toBe(true);
    expect(await backend.preferences.getBool(K.payMomo)).toBe(false);
  });

  it('opens the M-Pesa till field with its provider', async () => {
    const { user } = await openPayment();
    // On a new device M-Pesa is off, so the single click below turns it on and reveals the field.
    expect(screen.queryByRole('textbox', { name: 'Till / Paybill number' })).toBeNull();
    await user.click(await screen.findByRole('switch', { name: 'M-Pesa' }));
    expect(field('Till / Paybill number')).toBeInTheDocument();
  });

  it('shows a failed write in red and stays with the values', async () => {
    const { user, router } = await openPayment();
    // Only the next `setBool` call fails, and the spy is set after the page has opened, so the
    // rejection hits the save.
    vi.spyOn(backend.preferences, 'setBool').mockRejectedValueOnce(new Error('Storage is full'));
    await user.click(await screen.findByRole('button', { name: 'Save payment settings' }));
    expect(await screen.findByText('Storage is full')).toBeInTheDocument();
    expect(pathOf(router)).toBe('/settings/payment');
    // The button must be usable again after a failure, so the user can retry with the values still
    // on the page.
    expect(screen.getByRole('button', { name: 'Save payment settings' })).toBeEnabled();
  });
});

describe('ReceiptSettingsScreen', () => {
  // Looks the card up again on each call, so every check reads the preview as it is after the
  // latest change.
  const previewCard = () => screen.getByRole('region', { name: 'Receipt preview' });

  it('previews the header and footer, the tax row and the fixed total', async () => {
    const { user } = await openReceipt();
    expect(within(previewCard()).getByText('Corner Shop')).toBeInTheDocument();
    expect(within(previewCard()).getByRole('row', { name: 'Tax (18%)' })).toBeInTheDocument();
    await user.type(field('Header message'), 'Welcome');
    expect(within(previewCard()).getByText('Welcome')).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: 'Show tax breakdown' }));
    expect(within(previewCard()).queryByRole('row', { name: 'Tax (18%)' })).toBeNull();
    // Checked while the tax row is hidden: leaving out the breakdown must not change the sample
    // total.
    expect(within(previewCard()).getByRole('row', { name: 'TOTAL' })).toHaveTextContent('4,130');
    await user.click(screen.getByRole('switch', { name: 'Show business logo' }));
    expect(within(previewCard()).queryByLabelText('Logo')).toBeNull();
  });

  it('writes its ten keys in order, the header trimmed and the paper size as text', async () => {
    const { user } = await openReceipt();
    await user.type(field('Header message'), '  Welcome  ');
    await user.click(screen.getByRole('button', { name: 'A4' }));
    expect(screen.getByRole('button', { name: 'A4' })).toHaveAttribute('aria-pressed', 'true');
    const keys = await writtenKeys(async () => {
      await user.click(screen.getByRole('button', { name: 'Save settings' }));
      await screen.findByText('Receipt settings saved');
    });
    expect(keys).toEqual(Object.keys(RECEIPT_SETTINGS));
    // The preview follows the typed text, while the stored header is trimmed: "  Welcome  " is
    // saved as "Welcome".
    expect(await backend.preferences.getString(K.receiptHeader)).toBe('Welcome');
    expect(await backend.preferences.getString(K.receiptPaper)).toBe('A4');
  });

  it('reads a stored value of another type, or an unknown paper size, as its default', async () => {
    // Text is stored where a boolean is expected, and below it a paper size the page doesn't
    // offer. The valid SMS value next to them shows that one bad entry doesn't spoil the rest.
    await backend.preferences.setString(K.receiptLogo, 'yes');
    await backend.preferences.setString(K.receiptPaper, 'A5');
    await backend.preferences.setBool(K.receiptSms, true);
    await openReceipt();
    // SMS is the one value here that differs from its default, so waiting for it proves loading
    // has finished. The logo and paper checks would look the same before loading and prove nothing
    // without this wait.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Send via SMS' })).toBeChecked());
    expect(screen.getByRole('switch', { name: 'Show business logo' })).toBeChecked();
    expect(screen.getByRole('button', { name: '80mm' })).toHaveAttribute('aria-pressed', 'true');
  });
});
