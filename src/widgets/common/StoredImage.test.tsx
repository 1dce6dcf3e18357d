/*
 * Checks which of two things the picture component draws: an `img` once its address resolves to a
 * blob URL, or the fallback when there is no address, no stored file, or a load error. Each test
 * installs a test backend before it renders; where a picture is needed, the upload returns the
 * address to draw.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installTestBackend } from '../../platform/testing';
import { StoredImage } from './StoredImage';

describe('StoredImage', () => {
  it('shows a picture kept on the device through an object URL', async () => {
    const backend = installTestBackend();
    const address = await backend.files.upload(
      'organizations/o1/logo.jpg',
      new Uint8Array([0xff, 0xd8, 0xff]),
      'image/jpeg',
    );
    render(<StoredImage address={address} alt="Logo" />);
    const image = await screen.findByRole('img', { name: 'Logo' });
    expect(image.getAttribute('src')).toMatch(/^blob:/);
  });

  it.each([
    ['no address', null],
    ['an address that names no stored file', 'local-file:organizations/o1/missing.jpg#1'],
  ])('shows the fallback for %s', async (_, address) => {
    installTestBackend();
    render(<StoredImage address={address} alt="Logo" fallback={<span>No picture</span>} />);
    expect(await screen.findByText('No picture')).toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });

  it('shows the fallback when the picture fails to load', async () => {
    const backend = installTestBackend();
    const address = await backend.files.upload(
      'organizations/o1/logo.jpg',
      new Uint8Array([1, 2, 3]),
      'image/jpeg',
    );
    render(<StoredImage address={address} alt="Logo" fallback={<span>No picture</span>} />);
    // The error event runs the image's `onError`, which records the failed URL. The re-render is
    // done when `fireEvent` returns, so the checks below need no waiting.
    fireEvent.error(await screen.findByRole('img', { name: 'Logo' }));
    expect(screen.getByText('No picture')).toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });
});
