// The page as the browser shows it when the app goes to the background, or comes back.
import type { Page } from "@playwright/test";

export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
	await page.evaluate((shown) => {
		const doc = (globalThis as unknown as { document: object & EventTarget }).document;
		Object.defineProperty(doc, "visibilityState", {
			configurable: true,
			get: () => (shown ? "visible" : "hidden"),
		});
		Object.defineProperty(doc, "hidden", { configurable: true, get: () => !shown });
		doc.dispatchEvent(new Event("visibilitychange"));
	}, visible);
}
