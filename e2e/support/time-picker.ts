// Choosing a time in the app's time picker dialog from a browser test.
import { expect, type Locator, type Page } from '@playwright/test';

/** Taps `button`, then sets `time` ("HH:MM") and confirms, or with null cancels the picker. */
export async function chooseTime(page: Page, button: Locator, time: string | null): Promise<void> {
  await button.click();
  const picker = page.locator('[data-time-picker]');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  if (time === null) {
    await picker.getByRole('button', { name: 'إلغاء' }).click();
  } else {
    await picker
      .locator('ion-datetime')
      .evaluate(
        (el, value) => ((el as HTMLElement & { value: string }).value = value),
        `2000-01-01T${time}:00`,
      );
    await picker.getByRole('button', { name: 'موافق' }).click();
  }
  await expect(picker).toHaveCount(0);
}
