/*
 * Covers how the Firebase settings decide the backend and how an incomplete set stops the start.
 * Settings are passed as plain objects, and the one start tried here fails before a backend module
 * is imported.
 */
import { describe, expect, it } from 'vitest';
import { chooseBackend, FIREBASE_SETTINGS, startBackend } from './backend';

/**
 * Built from the exported list, so a setting added there is filled in here too.
 */
const allSet = Object.fromEntries(FIREBASE_SETTINGS.map((name) => [name, `value-of-${name}`]));

describe('chooseBackend', () => {
  it.each([
    ['no settings', {}],
    ['only blank settings', Object.fromEntries(FIREBASE_SETTINGS.map((name) => [name, '  ']))],
  ])('picks the embedded backend with %s', (_, env) => {
    expect(chooseBackend(env)).toEqual({ kind: 'embedded' });
  });

  it('picks Firebase with all five settings, trimmed', () => {
    const choice = chooseBackend({ ...allSet, VITE_FIREBASE_PROJECT_ID: ' shop-1 ' });
    expect(choice.kind).toBe('firebase');
    // Repeating the kind check narrows the union, without which settings could not be read.
    expect(choice.kind === 'firebase' && choice.settings.VITE_FIREBASE_PROJECT_ID).toBe('shop-1');
  });

  it('names the missing settings when only some are set', () => {
    const env = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' };
    // The missing names must come in the order of FIREBASE_SETTINGS, since array order counts in
    // toEqual.
    expect(chooseBackend(env)).toEqual({
      kind: 'misconfigured',
      missing: [
        'VITE_FIREBASE_APP_ID',
        'VITE_FIREBASE_MESSAGING_SENDER_ID',
        'VITE_FIREBASE_STORAGE_BUCKET',
      ],
    });
  });
});

describe('startBackend', () => {
  it('stops with a message naming the missing settings', async () => {
    await expect(startBackend({ VITE_FIREBASE_API_KEY: 'k' })).rejects.toThrow(
      /Missing: VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET/,
    );
  });
});
