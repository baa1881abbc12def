// Registration: a submit with required fields empty marks each of them (outline, a hint under it, aria-invalid),
// puts the focus into the first, and says "Please Fill the Form" where the toast leaves the submit arrow free. A
// field's mark goes as soon as it is filled in.
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { openRegistration } from './firstRunHelpers';

type FieldName = 'name' | 'email' | 'password' | 'phone' | 'class';

const controls: Record<FieldName, (page: Page) => Locator> = {
  name: (page) => page.getByLabel('Enter your Name', { exact: true }),
  email: (page) => page.getByLabel('Enter your Email', { exact: true }),
  password: (page) => page.getByLabel('Enter your Password', { exact: true }),
  phone: (page) => page.getByLabel('Enter your Phone', { exact: true }),
  class: (page) => page.getByRole('button', { name: /^Class, / }),
};

/** The control a student types into or taps, as a screen reader names it. */
const control = (page: Page, name: FieldName): Locator => controls[name](page);

/** The field around the control, which holds its outline and its hint. */
const field = (page: Page, name: FieldName): Locator =>
  page.locator('.login-panel .login-field').filter({ has: control(page, name) });

const required: ReadonlyArray<[FieldName, string]> = [
  ['name', 'Enter your name'],
  ['email', 'Enter your email'],
  ['phone', 'Enter your phone number'],
  ['class', 'Choose your class'],
];

const submit = (page: Page) => page.getByRole('button', { name: 'Register' });

async function toastCoversArrow(page: Page): Promise<boolean> {
  const toast = await page.locator('ion-toast .toast-wrapper').boundingBox();
  const arrow = await submit(page).boundingBox();
  if (!toast || !arrow) throw new Error('the toast or the arrow is not on the screen');
  return (
    toast.x < arrow.x + arrow.width &&
    arrow.x < toast.x + toast.width &&
    toast.y < arrow.y + arrow.height &&
    arrow.y < toast.y + toast.height
  );
}

test('an empty form marks every required field, focuses the first and keeps the arrow clear of the toast', async ({
  page,
}) => {
  await openRegistration(page);
  for (const [name] of required) await expect(control(page, name)).not.toHaveAttribute('aria-invalid', 'true');

  await submit(page).click();
  await expect(page.getByText('Please Fill the Form')).toBeVisible();
  for (const [name, hint] of required) {
    await expect(control(page, name), name).toHaveAttribute('aria-invalid', 'true');
    await expect(field(page, name).getByText(hint, { exact: true }), name).toBeVisible();
    // The outline of a marked field is the palette's brick red, not the idle green.
    await expect(field(page, name), name).toHaveCSS('--border-color', /question-list|#d45741/i);
  }
  await expect(control(page, 'name')).toBeFocused();
  expect(await toastCoversArrow(page)).toBe(false);
  // The password may stay empty: it is never marked.
  await expect(control(page, 'password')).not.toHaveAttribute('aria-invalid', 'true');
});

test('a mark goes as soon as its field is filled in; the others stay until theirs are', async ({ page }) => {
  await openRegistration(page);
  await submit(page).click();
  await expect(control(page, 'name')).toHaveAttribute('aria-invalid', 'true');

  await control(page, 'name').fill('Asha Verma');
  await expect(control(page, 'name')).not.toHaveAttribute('aria-invalid', 'true');
  await expect(field(page, 'name').getByText('Enter your name', { exact: true })).toHaveCount(0);
  await expect(control(page, 'email')).toHaveAttribute('aria-invalid', 'true');

  // Submitted again with the e-mail still empty, the e-mail is the first mark and takes the focus.
  await control(page, 'phone').fill('9876543210');
  await submit(page).click();
  await expect(control(page, 'email')).toBeFocused();
  await expect(control(page, 'phone')).not.toHaveAttribute('aria-invalid', 'true');
  await expect(control(page, 'class')).toHaveAttribute('aria-invalid', 'true');
});
