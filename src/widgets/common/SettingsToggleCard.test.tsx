/*
 * Drives the card as a controlled component: `renderCard` mounts it with a fixed value and a mock
 * `onChange`, so a tap shows up as a recorded request while the switch keeps its state.
 */
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SettingsToggleCard } from './SettingsToggleCard';

describe('SettingsToggleCard', () => {
  function renderCard(value: boolean) {
    const onChange = vi.fn();
    render(
      <SettingsToggleCard
        icon={<NotificationsOutlined />}
        title="Low stock alerts"
        subtitle="Warn when stock runs low"
        value={value}
        onChange={onChange}
      />,
    );
    return onChange;
  }

  it.each([true, false])('with the value %s shows it on the switch', (value) => {
    renderCard(value);
    const toggle = screen.getByRole('switch', { name: 'Low stock alerts' });
    if (value) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
  });

  // The targets are functions because the table is built before anything is rendered; each one is
  // looked up after `renderCard`.
  it.each([
    ['the switch', () => screen.getByRole('switch', { name: 'Low stock alerts' })],
    ['the row', () => screen.getByText('Warn when stock runs low')],
  ])(
    'a tap on %s asks once for the opposite value and changes nothing itself',
    async (_case, target) => {
      const onChange = renderCard(false);
      await userEvent.click(target());
      // Comparing the whole call list catches a double flip: a switch click that also bubbled to
      // the row would give [[true], [true]].
      expect(onChange.mock.calls).toEqual([[true]]);
      expect(screen.getByRole('switch', { name: 'Low stock alerts' })).not.toBeChecked();
    },
  );
});
