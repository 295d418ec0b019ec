// The results scene after a finished run: asks for a name without waiting for it, submits the
// score once whatever the answer, shows the score as it is submitted, and leads back to the menu.
import { type BitmapText, Generation, type Image, type Scene } from "../engine";
import { roundedPointsText, type ScoreboardClient } from "../scoreboard";
import type { Globals } from "../shell/globals";
import { POINTS_KEY } from "../shell/store-keys";
import { backToMenu } from "./back-to-menu";
import { scoreboardFor } from "./scoreboard-for";

const NAME_PROMPT_TITLE = "Your name (we store your points):";
export const NOTICE_TEXT =
	"The game in development. Online top-ups, stations or burning cars will be coming up with ongoing improvements. To support a project, please evaluate it on the store page.";
const ACCENT_TINT = 0xe53f10;
const WHITE_TINT = 0xffffff;

/** The score as shown: empty while nothing is stored, otherwise the submitted whole number. */
function shownPoints(stored: string | null): string {
	return stored === null ? "" : roundedPointsText(stored);
}

export class Outro implements Scene {
	messageText: BitmapText | null = null;
	winText2: BitmapText | null = null;
	winPoint: BitmapText | null = null;
	newGame: Image | null = null;
	private readonly scoreboard: ScoreboardClient;
	/** One visit's prompt submits only once, and only for that visit. */
	private readonly visits = new Generation();

	constructor(private readonly globals: Globals) {
		this.scoreboard = scoreboardFor(globals);
	}

	create(): void {
		const { game } = this.globals;
		const w = game.width;
		const h = game.height;
		this.visits.next();
		game.openPrompt(
			NAME_PROMPT_TITLE,
			this.visits.bind((name: string | null) => this.nameGiven(name)),
		);
		this.messageText = game.world
			.text(w / 2, 10, "gem", NOTICE_TEXT, 16)
			.setAnchor(0.5, 0)
			.setTint(ACCENT_TINT)
			.setAlign("center")
			.setWrapWidth(w - 200);
		this.winText2 = game.world
			.text(w / 2, h / 2 - 60, "gem", "YOUR POINTS", 50)
			.setAnchor(0.5, 0.5)
			.setTint(WHITE_TINT)
			.setAlign("center");
		this.winPoint = game.world
			.text(w / 2, h / 2 - 40, "gem", shownPoints(game.storage.get(POINTS_KEY)), 100)
			.setAnchor(0.5, 0)
			.setTint(ACCENT_TINT)
			.setAlign("center");
		// Presses reach nothing while the prompt is open, so this button waits for the answer.
		this.newGame = game.world
			.image(w / 2, h - 20, "start")
			.setAnchor(0.5, 1)
			.setPressable(() => this.backToMenu());
	}

	private nameGiven(name: string | null): void {
		this.visits.next();
		this.scoreboard.postToplist(name);
	}

	backToMenu(): void {
		backToMenu(this.globals);
	}
}
