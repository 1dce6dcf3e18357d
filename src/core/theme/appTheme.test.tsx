/*
 * Renders real MUI components inside each theme and compares the computed styles with the
 * palette's hex colours. This catches overrides that are present in the theme object but lose to
 * MUI's own rules. Elements are found by test id or role, and `rgb` turns the expected hex value
 * into the form the computed style reports. Most cases run once per theme; the last ones cover the
 * styles that only the light theme sets.
 */
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Button,
  Card,
  Chip,
  Dialog,
  DialogContentText,
  DialogTitle,
  Divider,
  Drawer,
  Fab,
  OutlinedInput,
  Toolbar,
} from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';

/** "#E5E7EB" as the browser reports it: "rgb(229, 231, 235)". */
function rgb(hex: string): string {
  // For "#E5E7EB" the number is 0xE5E7EB; shifting by 16, by 8 and by 0 bits and keeping the low
  // byte gives 229, 231 and 235.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

function renderIn(theme: Theme, ui: ReactElement) {
  // The provider is needed for the overrides to apply; without it the components would use MUI's
  // default theme.
  return render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
}

function styleOf(testId: string): CSSStyleDeclaration {
  // Reads the style after all rules are applied; `getByTestId` throws when the element is missing,
  // so a typo cannot pass unnoticed.
  return getComputedStyle(screen.getByTestId(testId));
}

/**
 * Functions rather than themes, so that a theme is built inside the test that uses it and not
 * while the tests are collected.
 */
const modes = [
  ['light', () => AppTheme.light],
  ['dark', () => AppTheme.dark],
] as const;

describe('AppTheme component styles', () => {
  it.each([
    ['light', () => AppTheme.light, '#FFFFFF', '#E5E7EB', '#111827', '#F9FAFB', '#F3F4F6'],
    ['dark', () => AppTheme.dark, '#1E293B', '#334155', '#FFFFFF', '#1E293B', '#334155'],
  ])(
    'paints the %s cards, app bar, inputs and dividers in their own colours',
    (_mode, theme, surface, border, barText, inputFill, divider) => {
      renderIn(
        theme(),
        <>
          <Card data-testid="card">Sales</Card>
          <AppBar position="static" data-testid="bar">
            <Toolbar>Inventory</Toolbar>
          </AppBar>
          <OutlinedInput data-testid="input" />
          <Divider data-testid="divider" />
        </>,
      );
      // Cards have no shadow in these themes, so the one-pixel border is what sets them off.
      expect(styleOf('card')).toMatchObject({
        backgroundColor: rgb(surface),
        border: `1px solid ${rgb(border)}`,
      });
      // The bar takes the surface colour, not the primary blue, and its text follows the mode:
      // near-black on white, or white on the dark surface.
      expect(styleOf('bar')).toMatchObject({ backgroundColor: rgb(surface), color: rgb(barText) });
      expect(styleOf('input').backgroundColor).toBe(rgb(inputFill));
      // MUI draws a horizontal divider as a bottom border, so that is where its colour shows.
      expect(styleOf('divider').borderBottomColor).toBe(rgb(divider));
    },
  );

  it.each([
    ['light', () => AppTheme.light, '#FFFFFF', '#9CA3AF'],
    ['dark', () => AppTheme.dark, '#1E293B', '#6B7280'],
  ])(
    'shows every label of the %s bottom bar, the selected item in blue',
    (_mode, theme, background, unselected) => {
      renderIn(
        theme(),
        <BottomNavigation value={0} data-testid="nav">
          <BottomNavigationAction label="POS" />
          <BottomNavigationAction label="Reports" />
        </BottomNavigation>,
      );
      expect(styleOf('nav').backgroundColor).toBe(rgb(background));
      // `value={0}` selects the first action, "POS"; "Reports" is the unselected one.
      expect(screen.getByRole('button', { name: 'POS' })).toHaveStyle({ color: rgb('#2563EB') });
      expect(screen.getByRole('button', { name: 'Reports' })).toHaveStyle({
        color: rgb(unselected),
      });
      // Without `showLabels` MUI hides the label of an unselected item by setting its opacity to
      // 0, which `toBeVisible` rejects.
      expect(screen.getByText('Reports')).toBeVisible();
    },
  );

  it.each(modes)(
    'gives %s filled and outlined buttons the full width, the outlined one in blue',
    (_mode, theme) => {
      renderIn(
        theme(),
        <>
          <Button variant="contained">Pay</Button>
          <Button variant="outlined">Cancel</Button>
        </>,
      );
      // The filled colours go through CSS variables, which the test document does not
      // resolve; the palette test covers them.
      expect(screen.getByRole('button', { name: 'Pay' })).toHaveStyle({ width: '100%' });
      // The outlined border and text are set as plain colours in a variant, so here the computed
      // values can be compared directly.
      expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({
        width: '100%',
        color: rgb('#2563EB'),
        borderColor: rgb('#2563EB'),
      });
    },
  );

  it.each(modes)(
    'turns a %s input border blue and thicker on focus, red in error',
    async (_mode, theme) => {
      // Two fields are shown, so the error colour is read on one that never gets the focus.
      renderIn(
        theme(),
        <>
          <OutlinedInput inputProps={{ 'aria-label': 'Name' }} data-testid="plain" />
          <OutlinedInput error data-testid="wrong" />
        </>,
      );
      // The visible border belongs to the notched outline inside the field, not to the root that
      // carries the test id. The style is looked up again on each call, so the same helper serves
      // before and after the click.
      const outline = (testId: string) =>
        getComputedStyle(
          screen.getByTestId(testId).querySelector('.MuiOutlinedInput-notchedOutline')!,
        );
      // The resting width is checked first; the later 2px then proves that the focus changed it.
      expect(outline('plain').borderWidth).toBe('1px');
      expect(outline('wrong').borderColor).toBe(rgb('#EF4444'));

      // A real click moves the focus, which makes MUI add the `Mui-focused` class the override
      // selects on.
      await userEvent.click(screen.getByRole('textbox', { name: 'Name' }));
      expect(outline('plain')).toMatchObject({
        borderColor: rgb('#2563EB'),
        borderWidth: '2px',
      });
    },
  );

  it.each([
    ['light', () => AppTheme.light, '#FFFFFF'],
    ['dark', () => AppTheme.dark, '#1E293B'],
  ])('rounds the corners of %s dialogs on their own surface', (_mode, theme, surface) => {
    renderIn(
      theme(),
      <Dialog open>
        <DialogTitle>Delete product?</DialogTitle>
      </Dialog>,
    );
    // The dialog role sits on the paper element, the one that carries the override; the number 28
    // in the theme becomes "28px".
    expect(getComputedStyle(screen.getByRole('dialog'))).toMatchObject({
      backgroundColor: rgb(surface),
      borderRadius: '28px',
    });
  });

  it.each([
    ['light', () => AppTheme.light, '#FFFFFF'],
    ['dark', () => AppTheme.dark, '#1E293B'],
  ])('rounds the top corners of %s bottom sheets on their own surface', (_mode, theme, surface) => {
    renderIn(
      theme(),
      <Drawer anchor="bottom" open>
        <p>Scan barcode</p>
      </Drawer>,
    );
    // The paper has no role or test id here, so it is reached upwards from the content.
    const sheet = screen.getByText('Scan barcode').closest('.MuiDrawer-paper')!;
    // Only the top corners are rounded, because the sheet rests on the bottom edge of the screen.
    expect(getComputedStyle(sheet)).toMatchObject({
      backgroundColor: rgb(surface),
      borderTopLeftRadius: '28px',
      borderTopRightRadius: '28px',
    });
  });

  it('styles light chips, text buttons and the action button itself', () => {
    // Neither the chip nor the action button is given a colour, so the theme's own defaults are
    // what shows.
    renderIn(
      AppTheme.light,
      <>
        <Chip label="All" data-testid="chip" />
        <Chip label="Drinks" className="Mui-selected" data-testid="selected" />
        <Button>Forgot password?</Button>
        <Fab aria-label="Add product">+</Fab>
      </>,
    );
    expect(styleOf('chip')).toMatchObject({ backgroundColor: rgb('#F3F4F6') });
    expect(styleOf('chip').borderStyle).not.toBe('solid');
    // The selected look comes from the class name alone and must win over the grey fill of the
    // same variant.
    expect(styleOf('selected').backgroundColor).toBe(rgb('#EFF6FF'));
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toHaveStyle({
      color: rgb('#2563EB'),
    });
    // MUI's own default for a `Fab` is grey; the light theme switches the default colour to
    // primary.
    expect(screen.getByRole('button', { name: 'Add product' })).toHaveStyle({
      backgroundColor: rgb('#2563EB'),
      color: rgb('#FFFFFF'),
    });
  });

  it('writes light dialog titles and texts in the title and body greys', () => {
    renderIn(
      AppTheme.light,
      <Dialog open>
        <DialogTitle>Delete product?</DialogTitle>
        <DialogContentText>This cannot be undone.</DialogContentText>
      </Dialog>,
    );
    // Both colours come from the light-only overrides, not from the text colours of the palette.
    expect(screen.getByText('Delete product?')).toHaveStyle({ color: rgb('#111827') });
    expect(screen.getByText('This cannot be undone.')).toHaveStyle({ color: rgb('#4B5563') });
  });

  it('leaves the dark chips and action button to the toolkit defaults', () => {
    renderIn(
      AppTheme.dark,
      <>
        <Chip label="All" data-testid="chip" />
        <Fab aria-label="Add product">+</Fab>
      </>,
    );
    // Only the absence of the light values is checked, so the test does not depend on the exact
    // shades MUI picks for dark mode.
    expect(styleOf('chip').backgroundColor).not.toBe(rgb('#F3F4F6'));
    expect(screen.getByRole('button', { name: 'Add product' })).not.toHaveStyle({
      backgroundColor: rgb('#2563EB'),
    });
  });
});
