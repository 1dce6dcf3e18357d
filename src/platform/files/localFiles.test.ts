/*
 * Runs the on-device files adapter against IndexedDB and checks the content behind the addresses
 * it hands out. A test uploads bytes, resolves the returned address to an object URL and reads
 * that URL back through Node's own registry. Each test works on a database name of its own, so
 * stored files and version numbers never carry over; only the reload case shares a name, between
 * two adapters.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import type { FilesPort } from './filesPort';
import { createLocalFiles } from './localFiles';
import { IDLE_OBJECT_URLS } from './objectUrlCache';

let dbCounter = 0;

function freshDbName(): string {
  dbCounter += 1;
  return `local-files-test-${dbCounter}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The default is evaluated on each call, so calling this twice without a name gives two separate
 * databases.
 */
function someFiles(dbName = freshDbName()): FilesPort {
  return createLocalFiles({ dbName });
}

function jpegBytes(...values: number[]): Uint8Array<ArrayBuffer> {
  return new Uint8Array([0xff, 0xd8, ...values]);
}

/** The bytes and type behind an object URL made in this process. */
async function contentOf(objectUrl: string): Promise<{ bytes: number[]; type: string }> {
  // Answers undefined for a revoked URL as well, which is how the last test sees that one was
  // freed.
  const blob = resolveObjectURL(objectUrl);
  if (blob === undefined) throw new Error(`No blob behind ${objectUrl}`);
  return { bytes: [...new Uint8Array(await blob.arrayBuffer())], type: blob.type };
}

describe('local files', () => {
  // The view covers the five bytes d8 09 01 02 03 of a seven-byte buffer; the bytes around it must
  // not be stored. The blob has no type of its own, so the expected type can only come from the
  // upload's argument.
  it.each<[string, Uint8Array | Blob]>([
    ['bytes', jpegBytes(1, 2, 3)],
    ['a blob', new Blob([jpegBytes(1, 2, 3)])],
    ['a view into a larger buffer', new Uint8Array(jpegBytes(9, 1, 2, 3, 9).buffer, 1, 5)],
  ])('keeps %s and resolves them to an object URL of that content', async (_name, input) => {
    const files = someFiles();

    const address = await files.upload('organizations/org1/logo.jpg', input, 'image/jpeg');
    const url = await files.resolveUrl(address);

    expect(address.startsWith('local-file:')).toBe(true);
    expect(url.startsWith('blob:')).toBe(true);
    const expected =
      input instanceof Blob ? [...new Uint8Array(await input.arrayBuffer())] : [...input];
    expect(await contentOf(url)).toEqual({ bytes: expected, type: 'image/jpeg' });
  });

  // The version follows the first "#" of an address, so a "#" in the path has to be escaped. "p#%"
  // and "p#%25" differ only while the path is decoded exactly once: a second decoding would turn
  // the latter into the former.
  it('round-trips paths with blanks, "#", "%" and non-Latin letters', async () => {
    const files = someFiles();
    const one = await files.upload(
      'organizations/o 1/products/p#%/1.jpg',
      jpegBytes(1),
      'image/jpeg',
    );
    const two = await files.upload(
      'organizations/o 1/products/p#%25/1.jpg',
      jpegBytes(2),
      'image/jpeg',
    );
    const three = await files.upload('organizations/ō/logo.jpg', jpegBytes(3), 'image/jpeg');

    expect((await contentOf(await files.resolveUrl(one))).bytes).toEqual([...jpegBytes(1)]);
    expect((await contentOf(await files.resolveUrl(two))).bytes).toEqual([...jpegBytes(2)]);
    expect((await contentOf(await files.resolveUrl(three))).bytes).toEqual([...jpegBytes(3)]);
  });

  it('answers one object URL per address for the session', async () => {
    const files = someFiles();
    const address = await files.upload('organizations/org1/logo.jpg', jpegBytes(1), 'image/jpeg');

    // Both calls start before either has finished, so the second has to share the pending result
    // instead of making its own URL.
    const [first, second] = await Promise.all([
      files.resolveUrl(address),
      files.resolveUrl(address),
    ]);

    expect(second).toBe(first);
    expect(await files.resolveUrl(address)).toBe(first);
  });

  it('gives a file uploaded again to the same path a new address with the new content', async () => {
    const files = someFiles();
    const before = await files.upload('organizations/org1/logo.jpg', jpegBytes(1), 'image/jpeg');
    const oldUrl = await files.resolveUrl(before);

    const after = await files.upload('organizations/org1/logo.jpg', jpegBytes(2), 'image/png');

    expect(after).not.toBe(before);
    expect(await contentOf(await files.resolveUrl(after))).toEqual({
      bytes: [...jpegBytes(2)],
      type: 'image/png',
    });
    // Only the latest bytes are stored, but the old address was never released and keeps the URL
    // made from the first ones.
    expect(await files.resolveUrl(before)).toBe(oldUrl);
  });

  it('resolves an address after a reload, through a new adapter on the same database', async () => {
    const dbName = freshDbName();
    const address = await someFiles(dbName).upload(
      'organizations/org1/logo.jpg',
      jpegBytes(7),
      'image/jpeg',
    );

    // The second adapter starts with no object URLs, so this one must be built from the stored
    // record.
    const url = await someFiles(dbName).resolveUrl(address);

    expect((await contentOf(url)).bytes).toEqual([...jpegBytes(7)]);
  });

  it('answers a remote address unchanged', async () => {
    const remote = 'https://firebasestorage.googleapis.com/v0/b/x/o/logo.jpg?alt=media&token=t';

    expect(await someFiles().resolveUrl(remote)).toBe(remote);
  });

  // The first address is well formed but has no record. In the second, "%E0" alone is not valid
  // UTF-8, so decoding throws. The third decodes but fails the path check.
  it.each([
    ['an address with no stored file', 'local-file:organizations/org1/missing.jpg#1'],
    ['an address that does not decode', 'local-file:organizations/%E0/logo.jpg#1'],
    ['an address with an empty segment', 'local-file:organizations//logo.jpg#1'],
  ])('rejects %s', async (_name, address) => {
    await expect(someFiles().resolveUrl(address)).rejects.toThrow();
  });

  // A failed lookup must not be remembered for the address. The handwritten "#1" matches the
  // version that a first upload to the path gets.
  it('resolves an address once its file is uploaded, after a failed try', async () => {
    const files = someFiles();
    const address = 'local-file:organizations/org1/logo.jpg#1';
    await expect(files.resolveUrl(address)).rejects.toThrow(/No file/);

    await files.upload('organizations/org1/logo.jpg', jpegBytes(5), 'image/jpeg');

    expect((await contentOf(await files.resolveUrl(address))).bytes).toEqual([...jpegBytes(5)]);
  });

  it.each([
    '',
    '/organizations/org1/logo.jpg',
    'organizations/org1/',
    'organizations//logo.jpg',
    'gs://bucket/logo.jpg',
  ])('refuses to upload to the path "%s"', async (path) => {
    await expect(someFiles().upload(path, jpegBytes(1), 'image/jpeg')).rejects.toThrow(
      /Invalid file path/,
    );
  });

  it('frees the object URL of a picture no view shows once enough others are idle', async () => {
    const files = someFiles();
    const addresses = [];
    // Makes IDLE_OBJECT_URLS + 2 files: one stays shown, which leaves one more idle than the
    // limit.
    for (let i = 0; i <= IDLE_OBJECT_URLS + 1; i += 1) {
      addresses.push(
        await files.upload(`organizations/org1/products/p${i}/1.jpg`, jpegBytes(i), 'image/jpeg'),
      );
    }
    const urls = [];
    for (const address of addresses) urls.push(await files.resolveUrl(address));
    // A second hold on file 1, so the single release below still leaves it shown.
    const shown = await files.resolveUrl(addresses[1]);

    for (const address of addresses) files.release(address);
    // A release returns nothing to wait for, so one turn of the event loop passes before the URLs
    // are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(resolveObjectURL(urls[0])).toBeUndefined();
    expect(resolveObjectURL(shown)).toBeDefined();
    expect(resolveObjectURL(urls[1 + IDLE_OBJECT_URLS])).toBeDefined();
    // Only the URL is gone, not the file: resolving again builds a new one from the stored bytes.
    expect((await contentOf(await files.resolveUrl(addresses[0]))).bytes).toEqual([
      ...jpegBytes(0),
    ]);
  });
});
