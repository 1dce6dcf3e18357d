/*
 * Walks through the introduction in the rendered app, by button and by swipe, and checks where it
 * leads and whether the visit was recorded. The page on show is told by its heading, and the
 * record is read straight from the backend's preferences. A new test backend before each test
 * means that no earlier visit is on record.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import { pathOf, renderAt, type RenderedApp } from '../../test/renderScreens';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

/**
 * Written out here instead of taken from `onboardingPages`, so a changed text or order there fails
 * the tests.
 */
const titles = [
  'Scan & sell instantly',
  'Track your inventory',
  'Accept any payment',
  'Works offline too',
];

/**
 * All four headings are in the document, but the pages out of view are `aria-hidden` and the role
 * query skips them, leaving one match.
 */
function pageTitle(): string {
  return screen.getByRole('heading', { level: 2 }).textContent ?? '';
}

/**
 * Presses at `from`, moves, and lifts at `to`. A smaller `to` is a drag to the left, which turns
 * to the next page.
 */
async function swipe({ user }: RenderedApp, from: number, to: number): Promise<void> {
  const pages = screen.getByRole('region', { name: 'Introduction' });
  await user.pointer([
    { keys: '[TouchA>]', target: pages, coords: { clientX: from, clientY: 300 } },
    { pointerName: 'TouchA', target: pages, coords: { clientX: to, clientY: 300 } },
    { keys: '[/TouchA]', target: pages, coords: { clientX: to, clientY: 300 } },
  ]);
}

/**
 * Gives null, not false, while nothing has been recorded.
 */
async function seenFlag(): Promise<boolean | null> {
  return backend.preferences.getBool(PreferenceKeys.onboardingSeen);
}

describe('OnboardingScreen', () => {
  it('walks through the four pages with "Next", then "Get Started" records the visit and opens registration', async () => {
    const rendered = renderAt('/onboarding', backend);
    const shown: string[] = [];
    // Three presses lead through four pages; the title is noted before each press, and the fourth
    // after the loop.
    for (let page = 0; page < 3; page += 1) {
      shown.push(pageTitle());
      await rendered.user.click(await screen.findByRole('button', { name: 'Next' }));
    }
    shown.push(pageTitle());
    expect(shown).toEqual(titles);

    await rendered.user.click(screen.getByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(pathOf(rendered.router)).toBe('/register'));
    // The screen saves before it navigates, so the flag is there once the path has changed.
    expect(await seenFlag()).toBe(true);
  });

  it('"Skip" on the first page records the visit and opens registration', async () => {
    const { router, user } = renderAt('/onboarding', backend);
    await user.click(await screen.findByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(pathOf(router)).toBe('/register'));
    expect(await seenFlag()).toBe(true);
  });

  it('turns pages by swiping: "Get Started" on the fourth, "Next" again one back', async () => {
    const rendered = renderAt('/onboarding', backend);
    await screen.findByRole('button', { name: 'Next' });
    // Each swipe covers 200 px to the left, well past the 50 px needed, and the three lead from
    // the first page to the fourth.
    for (let page = 0; page < 3; page += 1) await swipe(rendered, 300, 100);
    expect(pageTitle()).toBe('Works offline too');
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();

    // One more swipe must stay on the last page and not leave for registration.
    await swipe(rendered, 300, 100);
    expect(pageTitle()).toBe('Works offline too');
    await swipe(rendered, 100, 300);
    expect(pageTitle()).toBe('Accept any payment');
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();

    // 30 px is too short to count, so the page stays.
    await swipe(rendered, 100, 130);
    expect(pageTitle()).toBe('Accept any payment');
  });

  it('"Sign in" opens the sign-in screen without recording the visit', async () => {
    const { router, user } = renderAt('/onboarding', backend);
    await user.click(await screen.findByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(pathOf(router)).toBe('/login'));
    expect(await seenFlag()).toBeNull();
  });
});
