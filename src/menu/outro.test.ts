import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { BitmapText } from "../engine";
import type { Headless } from "../platform/headless/index";
import { NOTICE_TEXT } from "./outro";
import { enterOutro, GLYPH_ADVANCE_PX, startAtMenu } from "./test-support/menu-fixture";

const BASE = "https://board.example/td/";

function submissions(g: Headless) {
	return g.requests.filter((r) => r.url.endsWith("post_toplist.php"));
}

describe("results scene", () => {
	test("one submission when the prompt closes, with the score shown as it is sent", () => {
		type Answer = { ok: string } | "cancel";
		const cases: {
			points: string | null;
			level: string | null;
			answer: Answer;
			body: string;
			shown: string;
		}[] = [
			{
				points: "123.5",
				level: "easy",
				answer: "cancel",
				body: "name=&point=124&level=easy",
				shown: "124",
			},
			{
				points: "123.5",
				level: "easy",
				answer: { ok: "" },
				body: "name=&point=124&level=easy",
				shown: "124",
			},
			{
				points: "-2.5",
				level: "hard",
				answer: { ok: "Kiss Anna" },
				body: "name=Kiss+Anna&point=-2&level=hard",
				shown: "-2",
			},
			{
				points: "-0.4",
				level: "hard",
				answer: { ok: "a&b=c+d" },
				body: "name=a%26b%3Dc%2Bd&point=0&level=hard",
				shown: "0",
			},
			{
				points: "5.49",
				level: "easy",
				answer: { ok: "Őrs Ügyes 🚇" },
				body: "name=%C5%90rs+%C3%9Cgyes+%F0%9F%9A%87&point=5&level=easy",
				shown: "5",
			},
			{
				points: null,
				level: null,
				answer: { ok: " x " },
				body: "name=+x+&point=0&level=",
				shown: "",
			},
			{ points: "", level: "easy", answer: "cancel", body: "name=&point=0&level=easy", shown: "0" },
		];
		for (const { points, level, answer, body, shown } of cases) {
			const label = `${points} ${JSON.stringify(answer)}`;
			const g = startAtMenu({
				scoreboardBase: BASE,
				scoreboard: () => ({ status: 200, body: "{}" }),
			});
			enterOutro(g, { points, "game/level": level });
			assert.equal(g.scene, "Outro");
			assert.equal(g.prompt?.title, "Your name (we store your points):");
			assert.equal(g.object("winPoint")?.text, shown, label);
			g.frames(5);
			assert.equal(submissions(g).length, 0, "nothing is sent before the prompt closes");

			if (answer === "cancel") g.prompt?.cancel();
			else g.prompt?.ok(answer.ok);
			g.frames(5);
			assert.equal(g.prompt, null);
			const sent = submissions(g);
			assert.equal(sent.length, 1, label);
			assert.equal(sent[0]?.url, `${BASE}metro__server/post_toplist.php`);
			assert.equal(sent[0]?.method, "POST");
			assert.deepEqual(sent[0]?.headers, { "content-type": "application/x-www-form-urlencoded" });
			assert.equal(sent[0]?.body, body, label);
			const typed = answer === "cancel" ? "" : answer.ok;
			assert.equal(new URLSearchParams(sent[0]?.body).get("name"), typed);
		}
	});

	test("whatever the board replies, or with no connection, the score is sent once and the way back works", () => {
		const replies = [{ status: 500, body: "" }, { status: 200, body: "not json" }, null];
		for (const reply of replies) {
			const g = startAtMenu({ scoreboardBase: BASE, scoreboard: () => reply, replyDelayMs: 50 });
			enterOutro(g, { points: "1000", "game/level": "easy" });
			g.prompt?.ok("Anna");
			g.frames(30);
			assert.equal(submissions(g).length, 1, JSON.stringify(reply));
			g.tap("newGame");
			g.frames(2);
			assert.equal(g.scene, "Menu", JSON.stringify(reply));
			assert.equal(submissions(g).length, 1, JSON.stringify(reply));
		}
	});

	test("the texts: fonts, sizes, tints, anchors, and the notice wrapped into centred lines", () => {
		for (const [width, height] of [
			[800, 450],
			[480, 320],
		] as const) {
			const g = startAtMenu({ width, height });
			enterOutro(g, { points: "1000" });
			const expected = [
				["messageText", width / 2, 10, 0.5, 0, 16, 0xe53f10, NOTICE_TEXT],
				["winText2", width / 2, height / 2 - 60, 0.5, 0.5, 50, 0xffffff, "YOUR POINTS"],
				["winPoint", width / 2, height / 2 - 40, 0.5, 0, 100, 0xe53f10, "1000"],
			] as const;
			for (const [name, x, y, anchorX, anchorY, size, tint, text] of expected) {
				const view = g.object(name);
				assert.deepEqual(
					[
						view?.x,
						view?.y,
						view?.anchorX,
						view?.anchorY,
						view?.font,
						view?.size,
						view?.tint,
						view?.text,
					],
					[x, y, anchorX, anchorY, "gem", size, tint, text],
					`${name} at ${width}`,
				);
			}
			const notice = g.displayObject("messageText") as BitmapText;
			assert.equal(notice.align, "center");
			assert.equal(notice.wrapWidth, width - 200);
			assert.ok(notice.layout.lineCount >= 3, `${notice.layout.lineCount} lines at ${width}`);
			assert.ok(notice.width <= width - 200);
			// Centred lines: each line leaves as much room on its left as on its right.
			const lines = new Map<number, { left: number; right: number }>();
			for (const q of notice.layout.quads) {
				const line = lines.get(q.dy) ?? { left: q.dx, right: q.dx + q.dw };
				lines.set(q.dy, {
					left: Math.min(line.left, q.dx),
					right: Math.max(line.right, q.dx + q.dw),
				});
			}
			for (const { left, right } of lines.values()) {
				assert.ok(
					Math.abs(left - (notice.width - right)) < 1e-9,
					`${left}..${right} of ${notice.width}`,
				);
			}
			assert.ok([...lines.values()].some(({ left }) => left >= GLYPH_ADVANCE_PX / 2));

			const button = g.object("newGame");
			assert.equal(button?.texture, "start");
			assert.deepEqual(button?.rect, {
				left: width / 2 - 100,
				top: height - 20 - 44,
				right: width / 2 + 100,
				bottom: height - 20,
			});
			assert.deepEqual(g.texts(), [NOTICE_TEXT, "YOUR POINTS", "1000"]);
		}
	});

	test("the new-game button is inert while the prompt is open, then empties the score", () => {
		const g = startAtMenu();
		enterOutro(g, { points: "42" });
		g.tap("newGame");
		g.frames(3);
		assert.equal(g.scene, "Outro");
		assert.equal(g.storage.get("points"), "42");

		g.prompt?.ok("Zoli");
		g.tap("newGame");
		assert.equal(g.storage.get("points"), "");
		g.frame();
		assert.equal(g.scene, "Menu");
		assert.equal(submissions(g).length, 1);
	});

	test("a prompt that reports twice (OK, then a dismissal) still submits once", () => {
		const g = startAtMenu();
		const answers: ((text: string | null) => void)[] = [];
		Object.assign(g.platform, {
			prompt: { open: (_title: string, done: (text: string | null) => void) => answers.push(done) },
		});
		enterOutro(g, { points: "3" });
		const [answer] = answers;
		g.engine.receive(g.engine.realNowMs, {
			kind: "completion",
			what: "prompt",
			deliver: () => {
				answer?.("Vera");
				answer?.(null);
			},
		});
		g.frames(3);
		assert.deepEqual(
			submissions(g).map((r) => r.body),
			["name=Vera&point=3&level="],
		);
	});
});
