// Debian's firefox-esr, headless, driven over WebDriver BiDi by puppeteer-core.
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { type EngineSession, type PageFunction, pageCall } from "./session";

export async function openFirefox(executablePath: string): Promise<EngineSession> {
	const browser = await puppeteer.launch({
		browser: "firefox",
		executablePath,
		headless: true,
		defaultViewport: { width: 800, height: 450 },
		extraPrefsFirefox: {
			// No first-run pages or update checks in a test profile.
			"browser.shell.checkDefaultBrowser": false,
			"app.update.enabled": false,
			// A test machine has no sound card, and without one an audio context never starts:
			// the audio library's own stand-in devices let it run as on a phone.
			"media.cubeb.force_mock_context": true,
		},
	});
	const page = await browser.newPage();
	return new FirefoxSession(browser, page);
}

class FirefoxSession implements EngineSession {
	readonly engine = "firefox";

	constructor(
		private readonly browser: Browser,
		private readonly page: Page,
	) {}

	async goto(url: string): Promise<void> {
		await this.page.goto(url, { waitUntil: "load" });
	}

	evaluate<A, T>(body: PageFunction<A, T>, argument: A): Promise<T> {
		return this.page.evaluate(pageCall(body, argument)) as Promise<T>;
	}

	async tap(x: number, y: number): Promise<void> {
		await this.page.mouse.click(x, y);
	}

	async type(text: string): Promise<void> {
		await this.page.keyboard.type(text);
	}

	async setViewport(width: number, height: number): Promise<void> {
		await this.page.setViewport({ width, height });
	}

	async screenshot(path: string): Promise<void> {
		await this.page.screenshot({ path: path as `${string}.png` });
	}

	async close(): Promise<void> {
		await this.browser.close();
	}
}
