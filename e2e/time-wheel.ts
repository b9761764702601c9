import type { Locator } from '@playwright/test';

/** Leaves the time wheel of a picker dialog at "HH:MM", as turning its wheels would. */
export async function setWheel(picker: Locator, time: string): Promise<void> {
  const wheel = picker.locator('ion-datetime');
  await wheel.waitFor();
  await wheel.evaluate((el: HTMLIonDatetimeElement, value) => {
    el.value = value;
  }, `2000-01-01T${time}`);
}
