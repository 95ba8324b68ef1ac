import { expect, test } from '@playwright/test';
import { audit, recordCspViolations, resetSandbox } from '../support/app';
import { roads } from '../support/roads';

// Every screen a subscriber can reach, checked for what a screen reader needs, for the Content-Security-Policy
// holding, and for tap targets a thumb can hit.

test.beforeEach(async ({ page }) => {
  await resetSandbox();
  await recordCspViolations(page);
});

for (const [name, road] of Object.entries(roads)) {
  test(name, async ({ page }) => {
    test.setTimeout(120_000);
    await road(page, async (screen, known) => {
      await expect(known.first()).toBeVisible();
      await audit(page, screen, { csp: true });
    });
  });
}
