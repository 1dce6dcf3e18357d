/*
 * Checks that a resolved picture address is released again when its view unmounts, leaves early or
 * switches to another address. Resolution is held behind a promise that each test opens with
 * finish, before rendering for a picture that loads at once or after unmounting for one that
 * arrives late.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installTestBackend } from '../platform/testing';
import { useImageUrl } from './useImageUrl';

const ADDRESS = 'local-file:organizations/org1/products/p1/1.jpg#1';

function Picture({ address }: { address: string }) {
  const url = useImageUrl(address);
  return url === null ? <p>Loading</p> : <img src={url} alt="Soda" />;
}

/** The running backend's files, resolving every address after `delay` to a fixed URL. */
function filesResolving() {
  const { files } = installTestBackend();
  // The promise executor runs synchronously, so the placeholder is replaced before finish is
  // handed out.
  let finish: () => void = () => undefined;
  const resolved = new Promise<void>((done) => (finish = done));
  const resolve = vi.spyOn(files, 'resolveUrl').mockImplementation(async () => {
    await resolved;
    return 'blob:soda';
  });
  const release = vi.spyOn(files, 'release');
  return { resolve, release, finish };
}

describe('useImageUrl', () => {
  it('releases the picture it resolved once the view leaves', async () => {
    const { resolve, release, finish } = filesResolving();
    finish();
    const { unmount } = render(<Picture address={ADDRESS} />);
    expect(await screen.findByRole('img', { name: 'Soda' })).toHaveAttribute('src', 'blob:soda');
    expect(release).not.toHaveBeenCalled();

    unmount();

    // The effect's cleanup releases in a promise callback, so the call comes after unmount has
    // returned and has to be waited for.
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
    expect(release).toHaveBeenCalledWith(ADDRESS);
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it('releases a picture the view left before it was resolved, once it is', async () => {
    const { release, finish } = filesResolving();
    const { unmount } = render(<Picture address={ADDRESS} />);
    unmount();
    // Nothing has been resolved yet, so there is nothing to release; the cleanup has only queued
    // the release behind the pending promise.
    expect(release).not.toHaveBeenCalled();

    finish();

    await waitFor(() => expect(release).toHaveBeenCalledWith(ADDRESS));
  });

  it('releases the earlier picture when the view shows another', async () => {
    const { release, finish } = filesResolving();
    finish();
    const { rerender } = render(<Picture address={ADDRESS} />);
    await screen.findByRole('img');

    // The address now ends in "#12" instead of "#1", so the effect's dependency changes and its
    // cleanup runs for the old address.
    rerender(<Picture address={`${ADDRESS}2`} />);

    await waitFor(() => expect(release).toHaveBeenCalledWith(ADDRESS));
    expect(release).not.toHaveBeenCalledWith(`${ADDRESS}2`);
  });
});
