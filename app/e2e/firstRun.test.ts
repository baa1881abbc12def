/*
 * Drives the first run of the app in a browser, from the onboarding pages through the registration
 * form to the catalogue, and checks what is shown, sent, stored and logged on the way. Tests enter
 * through openOnboarding or openRegistration, which install Playwright's clock, so a toast's
 * lifetime can be run through instead of waited out. Requests are watched, or answered by a stub,
 * with handlers set up before the step that causes them. Small helpers fill the form, choose a
 * class and submit, and the tests combine them into complete and incomplete forms.
 */
import { expect, expectNoTokenIn, pressBack, skipSplash, swipe, test, uniqueEmail, type Page } from './fixtures';
import { openOnboarding, openRegistration, pageShown } from './firstRunHelpers';
import { deviceHeader } from '../src/service/deviceHeader';

const registration = '**/posts/userOrlivoRegistration';

const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint });

async function chooseClass(page: Page, item: string): Promise<void> {
  await page.locator('ion-select').click();
  // Names match by substring unless exact is set, so '1' would otherwise find '10' as well.
  await page.getByRole('radio', { name: item, exact: true }).click();
  // Waits until the choice has reached the select, or a submit right after could still see no
  // class.
  await expect(page.locator('ion-select')).toHaveJSProperty('value', item);
}

interface Form {
  name: string;
  email: string;
  password: string;
  phone: string;
}

/**
 * fill replaces what a field holds, so a second call overwrites the first and an empty string
 * clears the field; the registration tests rely on this to reuse one open form.
 */
async function fillForm(page: Page, form: Form): Promise<void> {
  await field(page, 'Enter your Name').fill(form.name);
  await field(page, 'Enter your Email').fill(form.email);
  await field(page, 'Enter your Password').fill(form.password);
  await field(page, 'Enter your Phone').fill(form.phone);
}

/** Taps the arrow and expects exactly this toast, then lets it time out so the next one is seen on its own. */
async function submitExpectingToast(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Register' }).click();
  // Checked first, because the message check below needs the locator to match a single element; a
  // second toast on top would fail here.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', text);
  // Moves the clock past the toast's duration, which needs the clock that openOnboarding
  // installed.
  await page.clock.runFor(2500);
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test.describe('onboarding', () => {
  test('swiping by hand walks the pages, bounces at both ends, and shows Done instead of Skip on the last', async ({
    page,
  }) => {
    await openOnboarding(page);
    await expect(page.getByRole('heading', { name: 'Orlivo' })).toBeVisible();
    await expect(pageShown(page)).toHaveAttribute('data-page', '0');

    // From x 80 to x 330 is a drag to the right, towards a page before the first, so the number
    // must stay 0.
    await swipe(page, 80, 330, 400);
    await expect(pageShown(page)).toHaveAttribute('data-page', '0');

    await swipe(page, 330, 60, 400);
    await expect(pageShown(page)).toHaveAttribute('data-page', '1');
    // A heading on a page off to the side still counts as visible, so it takes the viewport check
    // to prove that the track has moved.
    await expect(page.getByRole('heading', { name: 'We Provide' })).toBeInViewport();
    await expect(page.getByText('Skip', { exact: true })).toBeVisible();

    await swipe(page, 330, 60, 400);
    await expect(pageShown(page)).toHaveAttribute('data-page', '2');
    await expect(page.getByRole('heading', { name: 'Benefits' })).toBeInViewport();
    await expect(page.getByText('Done', { exact: true })).toBeVisible();
    await expect(page.getByText('Skip', { exact: true })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Next page' })).toHaveCount(0);

    await swipe(page, 330, 60, 400);
    await expect(pageShown(page)).toHaveAttribute('data-page', '2');

    await swipe(page, 60, 330, 400);
    await expect(pageShown(page)).toHaveAttribute('data-page', '1');
    await expect(page.getByText('Skip', { exact: true })).toBeVisible();
  });

  test('the arrow moves one page at a time, Skip jumps to the last, Done opens the registration form', async ({
    page,
  }) => {
    await openOnboarding(page);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(pageShown(page)).toHaveAttribute('data-page', '1');
    await expect(page.getByRole('heading', { name: 'We Provide' })).toBeInViewport();
    await expect(page.getByText('1- One-stop solution for all the acadmic courses Class 1st to 10th.')).toBeVisible();

    await page.getByText('Skip', { exact: true }).click();
    await expect(pageShown(page)).toHaveAttribute('data-page', '2');
    await expect(page.getByText('2- Get resolved all your doubts at same Day.')).toBeInViewport();

    // data-page tells which page is meant, not that the slide has ended; Done is tapped once the
    // track has come to rest.
    await expect(pageShown(page)).toHaveAttribute('data-animating', 'false');
    await page.getByText('Done', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
    await expect(page.getByText('Skip', { exact: true })).toHaveCount(0);
  });
});

test.describe('registration', () => {
  test('asks to fill the form until name, e-mail, phone and class are all given, sending nothing', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/posts/userOrlivoRegistration')) sent.push(request.method());
    });
    await openRegistration(page);

    await submitExpectingToast(page, 'Please Fill the Form');
    const full: Form = { name: 'Asha Verma', email: uniqueEmail(), password: '', phone: '9876543210' };
    // Each round blanks one text: for 'phone' the form holds the name and the e-mail, and phone
    // ''. Because every field is filled again, the one blanked in the round before gets its text
    // back.
    for (const missing of ['name', 'email', 'phone'] as const) {
      await fillForm(page, { ...full, [missing]: '' });
      // With a class chosen in every round, a missing class cannot be the cause of the toast.
      await chooseClass(page, '7');
      await submitExpectingToast(page, 'Please Fill the Form');
    }
    expect(sent).toEqual([]);
  });

  test('with every text given but no class chosen it still asks to fill the form', async ({ page }) => {
    await openRegistration(page);
    await fillForm(page, { name: 'Asha Verma', email: uniqueEmail(), password: 'pw', phone: '9876543210' });
    // The placeholder proves that no class is preselected, so the class is the one thing missing.
    await expect(page.locator('ion-select')).toContainText('Please select your Class');
    await submitExpectingToast(page, 'Please Fill the Form');
  });

  test('refuses a 31st character in the name and an 11th in the phone, and counts the name', async ({ page }) => {
    await openRegistration(page);
    const name = field(page, 'Enter your Name');
    // Typed key by key, so the limit meets each character as it does for a user: 26 small letters
    // and ABCDE make 31, and the final E is dropped.
    await name.pressSequentially('abcdefghijklmnopqrstuvwxyzABCDE');
    await expect(name).toHaveValue('abcdefghijklmnopqrstuvwxyzABCD');
    await expect(page.getByText('30 / 30')).toBeVisible();
    const phone = field(page, 'Enter your Phone');
    await phone.pressSequentially('98765432101');
    await expect(phone).toHaveValue('9876543210');
    await expect(phone).toHaveAttribute('inputmode', 'tel');
    await expect(field(page, 'Enter your Email')).toHaveAttribute('type', 'email');
  });

  test('the eye shows and hides the password', async ({ page }) => {
    await openRegistration(page);
    const password = field(page, 'Enter your Password');
    await password.fill('secret');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('a refusal asks to try later; the next try registers, stores the login, and opens the catalogue; a restart goes straight there', async ({
    page,
    debugLines,
  }) => {
    await openRegistration(page);
    const email = uniqueEmail('firstrun');
    await fillForm(page, { name: 'Ravi Kumar', email, password: 'pass-1234', phone: '9123456780' });
    await chooseClass(page, '10');

    // The country is changed after the phone was typed: the new dial code is the one sent.
    await page.getByRole('button', { name: /Country code \+91/ }).click();
    await page.getByRole('searchbox').fill('United Kingdom');
    await page.getByText('United Kingdom', { exact: true }).click();
    await expect(page.getByRole('button', { name: /Country code \+44/ })).toBeVisible();

    await page.route(registration, (route) =>
      route.fulfill({ status: 409, contentType: 'application/json', body: '{"error":"taken"}' }),
    );
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('Please Try After Some Times')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Register' }).locator('ion-icon')).toBeVisible();
    // toContain compares whole entries of the array, so the trailing space is part of the match.
    expect(debugLines).toContain('Else Executed ');
    // From here the stub no longer answers, so the same form, still filled in, can succeed on the
    // next tap.
    await page.unroute(registration);

    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request that has already gone out.
    const sent = page.waitForRequest((request) => request.url().endsWith('/posts/userOrlivoRegistration'));
    await page.getByRole('button', { name: 'Register' }).click();
    // The number was typed under +91 but is sent with the new code: +44 and 9123456780 give
    // +449123456780. toEqual also fails on a field that is not listed here.
    expect((await sent).postDataJSON()).toEqual({
      fullName: 'Ravi Kumar',
      email,
      mobNo: '+449123456780',
      category: 'ORLIVO',
      class: '10',
      password: 'pass-1234',
    });
    await expect(page.getByText('Courses', { exact: true })).toBeVisible();
    await expect(page.locator('.subject-card').first()).toBeVisible();

    // Capacitor's Preferences keeps its values in localStorage under the CapacitorStorage. prefix
    // on the web, so the page's storage can be read directly.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.token'),
      name: localStorage.getItem('CapacitorStorage.name'),
      email: localStorage.getItem('CapacitorStorage.email'),
      phone: localStorage.getItem('CapacitorStorage.phone'),
    }));
    expect(stored).toMatchObject({ name: 'Ravi Kumar', email, phone: '+449123456780' });
    expect(stored.token).toBeTruthy();
    // After one refused and one accepted try, the full number stands alone on exactly two lines.
    expect(debugLines.filter((line) => line === '+449123456780')).toHaveLength(2);
    expectNoTokenIn(debugLines, stored.token ?? '');

    // The catalogue is the only screen: back leaves the app without a question.
    await pressBack(page);
    await expect(page.getByText('Are you sure?')).toHaveCount(0);
    // The app has ended: its root is gone (whatever the page shows in its place).
    await expect(page.locator('ion-app')).toHaveCount(0);

    // A reload keeps localStorage but starts the app anew, so it serves as the restart; the splash
    // runs again and has to be skipped.
    await page.reload();
    await skipSplash(page);
    await expect(page.getByText('Courses', { exact: true })).toBeVisible();
    await expect(page.getByText('Skip', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Registration' })).toHaveCount(0);
    expectNoTokenIn(debugLines, stored.token ?? '');
  });

  test('the sign-in names the device by the id kept on it, and no other request names it', async ({ page }) => {
    // Keyed by method and path without the query, such as 'POST /posts/userOrlivoRegistration';
    // the value is undefined when the request had no device header.
    const named = new Map<string, string | undefined>();
    await page.route('**/*', async (route) => {
      const request = route.request();
      // Playwright gives header names in lower case, so the constant is lowered before the lookup.
      named.set(
        `${request.method()} ${new URL(request.url()).pathname}`,
        request.headers()[deviceHeader.toLowerCase()],
      );
      // fallback hands the request on to other handlers or the network, so recording does not
      // change what the app receives.
      await route.fallback();
    });
    await openRegistration(page);
    await fillForm(page, {
      name: 'Ravi Kumar',
      email: uniqueEmail('device'),
      password: 'pass-1234',
      phone: '9123456780',
    });
    await chooseClass(page, '10');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.locator('.subject-card').first()).toBeVisible();

    const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.device'));
    expect(kept).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(named.get('POST /posts/userOrlivoRegistration')).toBe(kept);
    const others = [...named].filter(([request]) => request !== 'POST /posts/userOrlivoRegistration');
    // The catalogue's own requests went out after the sign-in, without it.
    expect(others.map(([request]) => request)).toContainEqual(expect.stringMatching(/^GET \/course\//));
    expect(others.filter(([, device]) => device !== undefined)).toEqual([]);
  });

  test('back on the form asks "Are you sure?": NO keeps the form, YES leaves the app', async ({ page }) => {
    await openRegistration(page);
    await field(page, 'Enter your Name').fill('Meera');
    await pressBack(page);
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await expect(page.getByText('Do you want to exit the app?')).toBeVisible();
    await page.getByRole('button', { name: 'NO' }).click();
    await expect(page.getByText('Are you sure?')).toHaveCount(0);
    // The kept text proves that the form was not built anew behind the question.
    await expect(field(page, 'Enter your Name')).toHaveValue('Meera');

    await pressBack(page);
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page.locator('ion-app')).toHaveCount(0);
  });
});
