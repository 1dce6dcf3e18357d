/*
 * Renders a mixed-case caption and expects the capitals in the text itself, not merely through CSS
 * styling.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SettingsSectionLabel } from './SettingsSectionLabel';

describe('SettingsSectionLabel', () => {
  it('shows its caption in capitals', () => {
    render(<SettingsSectionLabel caption="Your data" />);
    expect(screen.getByText('YOUR DATA')).toBeInTheDocument();
  });
});
