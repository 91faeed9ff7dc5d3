import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

// Waiting and acting on the app's pages the same way in every browser spec.

export const VISIBLE = { timeout: 20_000 } as const;
/** The realtime client backs off 1, 2, 4 … seconds between attempts while the socket is refused. */
export const RESUMED = { timeout: 45_000 } as const;

// A 1×1 PNG: small, and an image the browser can decode.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Polls `check` every 100 ms until it holds; throws once `ms` have passed. */
export async function until(check: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Has the accessibility check look at the page as it stands now, not only after its next quiet spell. */
export async function checkNow(page: Page): Promise<void> {
  await page.evaluate(() => (window as { __kivoAxeFlush?: () => Promise<void> }).__kivoAxeFlush?.());
}

/** Waits until the element lies wholly inside the viewport as the page stands, without scrolling to it. */
export async function inViewport(page: Page, testId: string): Promise<void> {
  const viewport = page.viewportSize();
  await until(async () => {
    const box = await page.getByTestId(testId).boundingBox();
    return box !== null && viewport !== null && box.y >= 0 && box.y + box.height <= viewport.height;
  });
}

/** Taps a control that opens the file chooser and picks one image in it. */
export async function pickImage(page: Page, testId: string, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(testId).click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/** Sends a chat message from the open conversation. */
export async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** How many times `text` is on the page, once the thread has drawn it. */
export async function copies(page: Page, text: string): Promise<number> {
  await page.getByText(text, { exact: true }).first().waitFor(RESUMED);
  return page.getByText(text, { exact: true }).count();
}

/**
 * Pulls the list `testId` to refresh as a finger would on a phone, and resolves once the reload has
 * ended. The web draws no pull gesture, so this calls the list's own refresh (the one its pull runs).
 */
export async function pullToRefresh(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate(async (root) => {
    type Fiber = { memoizedProps?: Record<string, unknown> | null; return: Fiber | null };
    const key = Object.keys(root).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key === undefined ? null : ((root as unknown as Record<string, Fiber>)[key] ?? null);
    while (fiber !== null) {
      const props = fiber.memoizedProps;
      if (props && typeof props.refresh === 'function' && Array.isArray(props.items)) {
        await (props.refresh as () => Promise<unknown>)();
        return;
      }
      fiber = fiber.return;
    }
    throw new Error('no list to pull');
  });
}

/** Presses and holds a control for `ms`, as a finger would. */
export async function hold(page: Page, testId: string, ms: number): Promise<void> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}
