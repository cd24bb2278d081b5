import type { Page } from '@playwright/test';

/**
 * Pushes a named route on the app's own navigator, reached through the view tree from the
 * navigation host (for pages no control of this build opens yet).
 */
export async function pushRoute(page: Page, name: string, args: unknown) {
  await page.evaluate(
    ([n, a]) => {
      const host = document.querySelector('[data-testid="app-navigation"]')!.firstElementChild!;
      const key = Object.keys(host).find((k) => k.startsWith('__reactFiber$'))!;
      let fiber = (host as unknown as Record<string, { memoizedProps?: { navigator?: unknown }; return?: unknown }>)[key];
      while (fiber && !fiber.memoizedProps?.navigator) fiber = fiber.return as typeof fiber;
      (fiber!.memoizedProps!.navigator as { pushNamed(n: string, a: unknown): void }).pushNamed(n, a);
    },
    [name, args] as const,
  );
}
