/*
 * Checks which result `WebSharePort.shareFile` gives for each way the share sheet can behave.
 * `aPort` wires the port to a fake navigator and a fake download, both of which record their
 * calls, so a test can tell whether the file went to the sheet, to a download or to neither.
 * `failing` makes a sheet that rejects with a chosen error name, the value `shareFile` branches
 * on.
 */
import { describe, expect, it } from 'vitest';
import { WebSharePort, type ShareRequest } from './sharePort';

const request: ShareRequest = {
  fileName: 'receipt_A-1.txt',
  mimeType: 'text/plain',
  data: 'hello',
  title: 'Receipt A-1',
  text: 'hello',
};

function aPort(nav: { canShare?: (d: { files: File[] }) => boolean; share?: (d: unknown) => Promise<void> }) {
  const downloads: { name: string; type: string }[] = [];
  const shared: { files: File[]; title: string; text: string }[] = [];
  // Held in a constant so the check for undefined below still narrows it inside the async closure.
  const share = nav.share;
  const port = new WebSharePort(
    () => ({
      canShare: nav.canShare,
      share: share
        ? async (data) => {
            // Recorded before the fake sheet runs, so an attempt that then fails is listed too.
            shared.push(data as { files: File[]; title: string; text: string });
            return share(data);
          }
        : undefined,
    }),
    (file, name) => downloads.push({ name, type: file.type }),
  );
  return { port, downloads, shared };
}

const failing = (name: string) => async () => {
  throw Object.assign(new Error(`${name} happened`), { name });
};

describe('WebSharePort', () => {
  it('hands the file to the share sheet with the subject and the message', async () => {
    const { port, shared, downloads } = aPort({ canShare: () => true, share: async () => undefined });
    expect(await port.shareFile(request)).toEqual({ ok: true, via: 'share' });
    expect(shared[0].title).toBe('Receipt A-1');
    expect(shared[0].text).toBe('hello');
    expect(shared[0].files.map((f) => [f.name, f.type])).toEqual([['receipt_A-1.txt', 'text/plain']]);
    expect(await shared[0].files[0].text()).toBe('hello');
    expect(downloads).toEqual([]);
  });

  // The first two cases never open the sheet, because `canShare` comes out false; the third opens
  // it, fails, and falls through to the download.
  it.each([
    ['no Web Share', {}],
    ['a file the browser cannot share', { canShare: () => false, share: async () => undefined }],
    ['a spent tap (NotAllowedError)', { canShare: () => true, share: failing('NotAllowedError') }],
  ])('downloads the file where there is %s', async (_case, nav) => {
    const { port, downloads } = aPort(nav);
    expect(await port.shareFile(request)).toEqual({ ok: true, via: 'download' });
    expect(downloads).toEqual([{ name: 'receipt_A-1.txt', type: 'text/plain' }]);
  });

  it('counts a sheet the user closes as done, without a download', async () => {
    const { port, downloads } = aPort({ canShare: () => true, share: failing('AbortError') });
    expect(await port.shareFile(request)).toEqual({ ok: true, via: 'closed' });
    expect(downloads).toEqual([]);
  });

  it('reports any other failure of the sheet', async () => {
    const { port } = aPort({ canShare: () => true, share: failing('DataError') });
    // `DataError` is neither of the two names handled specially, so the error's message becomes
    // the reason and no download is tried.
    expect(await port.shareFile(request)).toEqual({ ok: false, reason: 'DataError happened' });
  });
});
