import type { Page } from 'playwright-core';

/** Chooses `file` as the report's photo through the photo sheet's gallery entry. */
export async function choosePhoto(page: Page, file: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(file);
  await page.getByTestId('photo-preview').waitFor();
}
