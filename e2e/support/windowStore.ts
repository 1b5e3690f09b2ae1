/**
 * Puts an action into the store of a window's page, as the main process's forwarded actions reach it: for screens
 * that only an action of the main process opens (such as the catalogue forms). The store is the one the page's
 * screens are drawn from, found through the page's React root.
 */
import type { Page } from "playwright-core";

export async function dispatchInWindow(page: Page, action: { type: string; payload?: unknown }): Promise<void> {
    await page.evaluate((a) => {
        interface Fiber {
            child?: Fiber;
            sibling?: Fiber;
            memoizedProps?: { store?: { dispatch?: (action: unknown) => unknown } };
        }
        const app = document.getElementById("app") as (HTMLElement & Record<string, unknown>) | null;
        const key = app ? Object.keys(app).find((k) => k.startsWith("__reactContainer$")) : undefined;
        const stack: (Fiber | undefined)[] = [key ? (app?.[key] as Fiber) : undefined];
        while (stack.length) {
            const fiber = stack.pop();
            if (!fiber) continue;
            const store = fiber.memoizedProps?.store;
            if (typeof store?.dispatch === "function") return void store.dispatch(a);
            stack.push(fiber.sibling, fiber.child);
        }
        throw new Error("the window's page has no store");
    }, action);
}
