import assert from "node:assert/strict";
import { test } from "node:test";
import { PromptGate } from "./prompt-gate";

test("a prompt opened while one is open: the earlier one's dismissal leaves the gate shut", () => {
	const opened: ((text: string | null) => void)[] = [];
	const gate = new PromptGate({ prompt: { open: (_title, done) => opened.push(done) } });
	const answers: (string | null)[] = [];
	gate.open("first", (text) => answers.push(text));
	gate.open("second", (text) => answers.push(text));
	opened[0]?.(null);
	assert.equal(gate.isOpen, true);
	opened[1]?.("Anna");
	assert.equal(gate.isOpen, false);
	assert.deepEqual(answers, [null, "Anna"]);
});
