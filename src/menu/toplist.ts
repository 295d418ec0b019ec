// The leaderboard: asks the score board for its list and shows the first ten records of each
// level in two columns, with a button back to the menu. The menu's music plays on meanwhile.
import type { BitmapText, Image, Scene } from "../engine";
import type { ScoreboardClient } from "../scoreboard";
import type { Globals } from "../shell/globals";
import { backToMenu } from "./back-to-menu";
import { scoreboardFor } from "./scoreboard-for";
import { type ColumnLevel, columnRows } from "./toplist-columns";

const HEADER_SIZE = 26;
const ROW_SIZE = 19;
const ROW_TINT = 0xffffff;

export class Toplist implements Scene {
	toplisteasy: BitmapText | null = null;
	toplisthard: BitmapText | null = null;
	newGame: Image | null = null;
	/** The row texts under "easy_1" ... "easy_10" and "hard_1" ... "hard_10". */
	rows = new Map<string, BitmapText>();
	private readonly scoreboard: ScoreboardClient;
	/** Changes when a visit begins or ends; a reply for an older visit is dropped. */
	private visit = 0;

	constructor(private readonly globals: Globals) {
		this.scoreboard = scoreboardFor(globals);
	}

	create(): void {
		const { game } = this.globals;
		const visit = ++this.visit;
		this.toplisteasy = null;
		this.toplisthard = null;
		this.rows = new Map();
		this.scoreboard.getToplist((list) => {
			if (visit === this.visit) this.showList(list);
		});
		this.newGame = game.world
			.image(game.width / 2, game.height - 80, "back")
			.setAnchor(0.5, 0)
			.setPressable(() => this.backToMenu());
	}

	// A reply that is JSON but no list shows nothing, as a failed request does: headers over
	// empty columns would tell the player that nobody has played yet.
	showList(list: unknown): void {
		if (!Array.isArray(list)) return;
		const { game } = this.globals;
		const rightX = game.width / 2 + 10;
		this.toplisteasy = game.world.text(10, 10, "os", "EASY", HEADER_SIZE);
		this.toplisthard = game.world.text(rightX, 10, "os", "HARD", HEADER_SIZE);
		this.addColumn(list, "easy", 10);
		this.addColumn(list, "hard", rightX);
	}

	private addColumn(list: unknown, level: ColumnLevel, x: number): void {
		const { world } = this.globals.game;
		columnRows(list, level).forEach((text, i) => {
			const n = i + 1;
			const row = world
				.text(x, 25 + 20 * n, "os", text, ROW_SIZE)
				.setTint(ROW_TINT)
				.setAlign("left");
			this.rows.set(`${level}_${n}`, row);
		});
	}

	backToMenu(): void {
		this.visit++;
		backToMenu(this.globals);
	}
}
