import { expect, test, type Page } from '@playwright/test';
import { markAnnouncementSeen, resetSandbox, signIn } from '../support/app';

test.beforeEach(async ({ context }) => {
  await resetSandbox();
  // Home's one-time announcement would otherwise cover the bar on first sign-in.
  await markAnnouncementSeen(context);
});

async function openDiscover(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Discover' }).click();
  await expect(page.getByRole('heading', { name: 'Discover Services' })).toBeVisible();
}

/** The picture of the card drawn in the middle of the carousel, once it has come to rest. */
async function centredCard(page: Page): Promise<string> {
  const carousel = page.getByRole('region', { name: 'Promotions' });
  let last = '';
  // At rest means two looks in a row agree on where every card is, with one card in the middle. Within a few
  // pixels: when frames come unevenly, as on a busy machine, the carousel's glide can end up to 3 px short of
  // its card (its test for rest reads the place drawn in the frame before, and then it draws once more).
  await expect
    .poll(
      async () => {
        const now = await carousel.evaluate((root) => {
          const viewport = root.querySelector('.q-discover-carousel-viewport')!.getBoundingClientRect();
          const middle = viewport.left + viewport.width / 2;
          const cards = [...root.querySelectorAll('.q-discover-carousel-slide')].map((slide) => {
            const box = slide.getBoundingClientRect();
            return { offset: Math.abs(box.left + box.width / 2 - middle), src: slide.querySelector('img')!.src };
          });
          cards.sort((a, b) => a.offset - b.offset);
          return `${cards[0]!.src}@${Math.round(cards[0]!.offset)}`;
        });
        const settled = now === last && Number(now.split('@')[1]) <= 4;
        last = now;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true)
    .catch((error: Error) => {
      throw new Error(
        `the carousel did not come to rest: the card nearest the middle was last ${last}\n${error.message}`,
      );
    });
  return new URL(last.split('@')[0]!).pathname.replace(/^\//, '');
}

/** A finger-like drag across the carousel: positive `dx` pulls the cards to the right (back). */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('.q-discover-carousel-viewport').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

test('the carousel loops both ways from card 1 and never moves by itself', async ({ page }) => {
  await openDiscover(page);
  expect(await centredCard(page)).toBe('images/advert.webp');

  await page.clock.runFor(30_000);
  expect(await centredCard(page)).toBe('images/advert.webp');

  await swipe(page, 200);
  expect(await centredCard(page)).toBe('images/adv2.webp');

  await swipe(page, -200);
  expect(await centredCard(page)).toBe('images/advert.webp');
  await swipe(page, -200);
  expect(await centredCard(page)).toBe('images/adv1.webp');
  await swipe(page, -200);
  expect(await centredCard(page)).toBe('images/adv2.webp');
  await swipe(page, -200);
  expect(await centredCard(page)).toBe('images/advert.webp');
});

test('under a screen opened on top, the carousel keeps its card and still turns when it shows again', async ({
  page,
}) => {
  await openDiscover(page);
  // The carousel starts a frame after the page: swiped before, the drag would meet no carousel.
  expect(await centredCard(page)).toBe('images/advert.webp');
  await swipe(page, -200);
  expect(await centredCard(page)).toBe('images/adv1.webp');
  await page.getByRole('button', { name: 'Zelpo', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Zelpo Loyalty Program' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Discover Services', level: 1 })).toBeVisible();
  expect(await centredCard(page)).toBe('images/adv1.webp');
  await swipe(page, -200);
  expect(await centredCard(page)).toBe('images/adv2.webp');
});

test('a tile opens its screen on top; the back arrow of the shell page shows Home, the one opened on top closes', async ({
  page,
}) => {
  await openDiscover(page);
  await page.getByRole('button', { name: 'Zelpo', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Zelpo Loyalty Program' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Discover Services', level: 1 })).toBeVisible();

  // The shell's page: the arrow shows the home page, and the shell stays.
  const bar = page.getByRole('navigation', { name: 'Main' });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bar.getByRole('button', { pressed: true })).toHaveAccessibleName('Home');
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeHidden();
  await expect(page.locator('.q-screen')).toHaveCount(3);

  // Opened on top by "See all": the arrow closes that screen.
  await page.getByRole('button', { name: 'See all' }).click();
  await expect(page.getByRole('heading', { name: 'Discover Services', level: 1 })).toBeVisible();
  await expect(page.locator('.q-screen')).toHaveCount(4);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await expect(page.locator('.q-screen')).toHaveCount(3);
  await expect(bar.getByRole('button', { pressed: true })).toHaveAccessibleName('Home');
});

test('dark mode leaves the screen light', async ({ page, context }) => {
  const colours = async (on: Page) =>
    on.locator('.q-discover').evaluate((root) =>
      [
        root,
        root.querySelector('h1')!,
        root.querySelector('.q-discover-tile-box')!,
        root.querySelector('.q-discover-tile-label')!,
      ].map((node) => {
        const style = getComputedStyle(node);
        return [style.backgroundColor, style.color];
      }),
    );
  await openDiscover(page);
  const light = await colours(page);

  // The flag is only ever read from the device: set it there, as a phone with dark mode on would have it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.setIsDark', 'true'));
  const dark = await context.newPage();
  await openDiscover(dark);
  await expect(dark.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await colours(dark)).toEqual(light);
  // The light page reaches down to the bar, so no dark band of the shell shows beneath the tiles.
  const page1 = (await dark.locator('.q-discover').boundingBox())!;
  const bar = (await dark.getByRole('navigation', { name: 'Main' }).boundingBox())!;
  expect(page1.y + page1.height).toBeGreaterThanOrEqual(bar.y - 12);
});
