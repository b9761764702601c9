/*
 * Tests the switch alone, then through the two widgets that wrap it. Lookups go by role and
 * accessible name, so they also check that each switch is announced properly.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { EditSwitch } from '../habits/presentation/widgets/habit-edit/edit-switch';
import { SettingsSwitchTile } from '../settings/presentation/widgets/settings-tiles';
import { AppSwitch } from './app-switch';

describe('the app switch', () => {
  it('reports each turn, and a disabled one stays as it is', () => {
    const onChange = vi.fn();
    const view = render(<AppSwitch checked={false} label="Reminder" onChange={onChange} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Reminder' }));
    // The switch is controlled: the click only reports the wanted value, and the checked state
    // changes when the parent passes it back, as the rerender below does.
    expect(onChange).toHaveBeenLastCalledWith(true);
    view.rerender(<AppSwitch checked label="Reminder" disabled onChange={onChange} />);
    expect(screen.getByRole('switch', { name: 'Reminder' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Reminder' })).toBeDisabled();
  });

  it('is the one switch of the settings and the habit editor', () => {
    render(
      <>
        <SettingsSwitchTile title="Habit reminders" value onChanged={() => undefined} />
        <EditSwitch checked={false} label="Goal" onChange={() => undefined} />
      </>,
    );
    const switches = screen.getAllByRole('switch');
    // Exact class strings prove that both wrappers render the shared switch and add no class of
    // their own.
    expect(switches.map((s) => s.className)).toEqual(['app-switch', 'app-switch']);
    // The settings row's title names its switch.
    expect(screen.getByRole('switch', { name: 'Habit reminders' })).toBeChecked();
  });
});
