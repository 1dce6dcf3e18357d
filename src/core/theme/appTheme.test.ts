/*
 * Checks the palette and font that both themes hand to MUI, without rendering anything; the
 * component styles are tested in appTheme.test.tsx.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light, '#F9FAFB', '#FFFFFF'],
    ['dark', AppTheme.dark, '#0F172A', '#1E293B'],
  ])('builds the %s theme from the seed colour', (mode, theme, background, surface) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe('#2563EB');
    expect(theme.palette.primary.contrastText).toBe('#FFFFFF');
    expect(theme.palette.secondary.main).toBe('#10B981');
    expect(theme.palette.error.main).toBe('#EF4444');
    expect(theme.palette.background.default).toBe(background);
    expect(theme.palette.background.paper).toBe(surface);
    // Inter has to stay first in the list, since a browser takes the first family it has.
    expect(theme.typography.fontFamily).toMatch(/^"Inter",/);
  });

  it('builds a new theme on every read', () => {
    // Each read runs `createTheme` again, so the two objects differ.
    expect(AppTheme.light).not.toBe(AppTheme.light);
  });
});
