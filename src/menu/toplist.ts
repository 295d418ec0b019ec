// The leaderboard: asks the score board for its list and shows the first ten records of each
// level in two columns, with a button back to the menu. The menu's music plays on meanwhile.
import { type BitmapText, Generation, type Image, layoutText, type Scene } from "../engine";
import type { ScoreboardClient } from "../scoreboard";
import type { Globals } from "../shell/globals";
import { backToMenu } from "./back-to-menu";
import { scoreboardFor } from "./scoreboard-for";
import { type ColumnLevel, columnRows } from "./toplist-columns";
import { fitRow, type Measure } from "./toplist-fit";

const HEADER_SIZE = 26;
const ROW_SIZE = 19;
const ROW_TINT = 0xffffff;
/** A column starts this far right of its edge, and its rows end this far left of the next one. */
const COLUMN_INSET = 10;

export class Toplist implements Scene {
	toplisteasy: BitmapText | null = null;
	toplisthard: BitmapText | null = null;
	newGame: Image | null = null;
	/** The row texts under "easy_1" ... "easy_10" and "hard_1" ... "hard_10". */
	rows = new Map<string, BitmapText>();
	private readonly scoreboard: ScoreboardClient;
	/** Begins anew when a visit begins or ends; a reply for an older visit is dropped. */
	private readonly visits = new Generation();

	constructor(private readonly globals: Globals) {
		this.scoreboard = scoreboardFor(globals);
	}

	create(): void {
		const { game } = this.globals;
		this.visits.next();
		this.toplisteasy = null;
		this.toplisthard = null;
		this.rows = new Map();
		this.scoreboard.getToplist(this.visits.bind((list: unknown) => this.showList(list)));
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
		const rightX = game.width / 2 + COLUMN_INSET;
		this.toplisteasy = game.world.text(10, 10, "os", "EASY", HEADER_SIZE);
		this.toplisthard = game.world.text(rightX, 10, "os", "HARD", HEADER_SIZE);
		this.addColumn(list, "easy", COLUMN_INSET);
		this.addColumn(list, "hard", rightX);
	}

	private addColumn(list: unknown, level: ColumnLevel, x: number): void {
		const { game } = this.globals;
		const columnWidth = game.width / 2 - 2 * COLUMN_INSET;
		const measure = this.rowMeasure();
		columnRows(list, level).forEach((parts, i) => {
			const n = i + 1;
			const row = game.world
				.text(x, 25 + 20 * n, "os", fitRow(measure, parts, columnWidth), ROW_SIZE)
				.setTint(ROW_TINT)
				.setAlign("left");
			this.rows.set(`${level}_${n}`, row);
		});
	}

	/** Row widths in the loaded font; without it nothing is drawn, so every row counts as fitting. */
	private rowMeasure(): Measure {
		const font = this.globals.game.store.fonts.get("os");
		if (font === undefined) return () => 0;
		return (text) => layoutText(font.data, text, ROW_SIZE, "left", 0).width;
	}

	backToMenu(): void {
		this.visits.next();
		backToMenu(this.globals);
	}
}
