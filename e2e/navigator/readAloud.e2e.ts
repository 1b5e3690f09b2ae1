// Read-aloud in a real document view with a fake speech synthesiser (headless Chromium has no voices): the
// collapsed popup and the document's marks in normal mode, the overlay popup with its text, word mark, buttons and
// slider, pause, resume and stop, and the document end.
import type { Frame } from "playwright-core";
import { requireChromium } from "../support/chromium";
import { encodeParam, startDocumentViewHarness, type DocumentViewHarness } from "../support/documentView";

const chromiumPath = requireChromium();

/**
 * The text splits into four utterances: "A title", "First one here.", "Second & last." and
 * "Third.", with indexes 0 to 3. The escaped ampersand shows that the overlay gets decoded text.
 */
const doc = `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" lang="en"><head><title>R</title></head>
<body><h1 id="t">A title</h1><p id="a">First one here. Second &amp; last.</p><p id="b">Third.</p></body></html>`;

/**
 * Installed in every frame before the view's script: utterances last 400 ms each (a word boundary at 20 ms, the
 * end at 400 ms); `window.__spoken` records their texts.
 */
const FAKE_SPEECH = `(() => {
  const spoken = [];
  let current, timers = [];
  const clear = () => { timers.forEach(clearTimeout); timers = []; current = undefined; };
  const synth = {
    get speaking() { return !!current; }, get pending() { return false; }, get paused() { return false; },
    speak(u) {
      clear(); current = u; spoken.push(u.text);
      timers.push(setTimeout(() => u.onboundary && u.onboundary({ name: "word", charIndex: 0, charLength: u.text.indexOf(" ") > 0 ? u.text.indexOf(" ") : u.text.length }), 20));
      timers.push(setTimeout(() => { if (current !== u) return; current = undefined; u.onend && u.onend({}); }, 400));
    },
    cancel() { clear(); },
    getVoices() { return [{ name: "Fake", lang: "en-US", voiceURI: "fake", default: true, localService: true }]; },
  };
  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  window.__spoken = spoken;
})();`;

describe.skipIf(!chromiumPath)("read-aloud in a host double", () => {
    let h: DocumentViewHarness;
    beforeAll(async () => {
        h = await startDocumentViewHarness(chromiumPath!, { "read.xhtml": doc });
        // An init script runs only in documents loaded after it is added, so it must be in place
        // before the first open. Each new document gets its own empty list of spoken texts.
        await h.page.addInitScript(FAKE_SPEECH);
    });
    afterAll(async () => {
        await h?.close();
    });

    // Loads the document with empty style settings and waits up to ten seconds for a reading
    // location message before handing the frame to the test. The 0 means that the search starts at
    // the first recorded message.
    const open = async (): Promise<Frame> => {
        const frame = await h.open("read.xhtml", { j2_CSS: encodeParam({ setCSS: {}, urlRoot: h.contentOrigin }) });
        await h.waitFor("J2_EVENT_READING_LOCATION", 0, 10_000);
        return frame;
    };
    // The list comes back as a copy, so utterances spoken later do not change a result already
    // taken.
    const spoken = (frame: Frame) => frame.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
    const play = () => h.send("J2_EVENT_TTS_DO_PLAY", { rootElement: "html > body", speed: 1, voice: null });
    // Keeps the state and document end channels and drops the commands: J2_EVENT_TTS_IS_STOPPED
    // passes, J2_EVENT_TTS_DO_PLAY does not.
    const states = async () => (await h.messages()).map((m) => m.channel).filter((c) => /TTS_(IS_|DOC_)/.test(c));

    test("normal mode: a collapsed popup, sentence and word marks, pause, resume and stop", async () => {
        const frame = await open();
        await play();
        await h.waitFor("J2_EVENT_TTS_IS_PLAYING", 0);
        // The two marks are the sentence and the word. The word mark depends on the boundary
        // event, which the fake sends 20 ms after speech starts.
        await frame.waitForFunction(() => document.querySelectorAll('[data-group="tts"]').length === 2);
        // Everything is read in a single evaluation, so the values belong to the same moment; the
        // first utterance lasts only 400 ms.
        const shown = await frame.evaluate(() => {
            const d = document.querySelector("dialog.j2-tts-popup-dialog") as HTMLDialogElement;
            return {
                open: d.open,
                collapsed: d.classList.contains("j2-popup-dialog-collapse"),
                height: Math.round(d.getBoundingClientRect().height),
                children: Array.from(d.children).map((c) => c.id),
                root: document.documentElement.classList.contains("j2-tts-playing"),
                click: (window as unknown as { JORVANE2: { ttsClickEnabled: boolean } }).JORVANE2.ttsClickEnabled,
            };
        });
        expect(shown).toMatchObject({ open: true, collapsed: true, children: ["j2-tts-txt"], root: true, click: true });
        // Collapsed is not closed: the dialog stays open but takes up almost no height, so the
        // document remains visible.
        expect(shown.height).toBeLessThanOrEqual(2);
        expect(await spoken(frame)).toEqual(["A title"]);

        // The second text is recorded when its speech starts, 400 ms after the first. The pause is
        // sent at once so that it falls inside that utterance.
        await frame.waitForFunction(() => (window as unknown as { __spoken: string[] }).__spoken.length === 2);
        await h.send("J2_EVENT_TTS_DO_PAUSE", null);
        // In normal mode a pause removes the popup and the marks, and only the class on the root
        // element tells that reading is paused.
        await frame.waitForFunction(() => !document.querySelector("dialog.j2-tts-popup-dialog"));
        expect(await frame.evaluate(() => document.querySelectorAll('[data-group="tts"]').length)).toBe(0);
        expect(await frame.evaluate(() => document.documentElement.className)).toContain("j2-tts-paused");

        // The playing message from the first start is already recorded. Searching from this count
        // makes the wait below accept only one sent after the resume.
        const before = (await h.messages()).length;
        await h.send("J2_EVENT_TTS_DO_RESUME", null);
        await h.waitFor("J2_EVENT_TTS_IS_PLAYING", before);
        await frame.waitForFunction(() => (window as unknown as { __spoken: string[] }).__spoken.length === 3);
        // the interrupted utterance starts again from its beginning
        expect(await spoken(frame)).toEqual(["A title", "First one here.", "First one here."]);

        await h.send("J2_EVENT_TTS_DO_STOP", null);
        await frame.waitForFunction(
            () =>
                !document.querySelector("dialog.j2-tts-popup-dialog") &&
                document.documentElement.classList.contains("j2-tts-stopped"),
        );
        // Gives late state messages time to arrive, so that the check covers the last state
        // reported and not merely the first one after the stop.
        await new Promise((r) => setTimeout(r, 200));
        expect((await states()).at(-1)).toBe("J2_EVENT_TTS_IS_STOPPED");
    });

    test("overlay mode: the queue's text with the spoken utterance and word marked, steps, end of document", async () => {
        const frame = await open();
        // The mode is switched before play, so the popup opens as an overlay from the first
        // utterance.
        await h.send("J2_EVENT_TTS_OVERLAY_ENABLE", { doEnable: true });
        await play();
        // The active word exists only after a boundary event, so once it is there the popup and
        // the active utterance can be read as well.
        await frame.waitForFunction(() => !!document.getElementById("j2-tts-active-word"));
        const shown = await frame.evaluate(() => {
            const d = document.querySelector("dialog.j2-tts-popup-dialog") as HTMLDialogElement;
            const r = d.getBoundingClientRect();
            return {
                collapsed: d.classList.contains("j2-popup-dialog-collapse"),
                covers: r.width >= window.innerWidth - 2 && r.height >= window.innerHeight - 2,
                children: Array.from(d.children).map((c) => c.id),
                utterances: Array.from(document.querySelectorAll(".j2-tts-utterance")).map((u) => u.textContent),
                active: document.getElementById("j2-tts-active-utterance")!.getAttribute("data-j2-tts-utterance-index"),
                word: document.getElementById("j2-tts-active-word")!.textContent,
                marks: document.querySelectorAll('[data-group="tts"]').length,
                isActive: document.documentElement.classList.contains("j2-tts-isPlaying"),
            };
        });
        // The fake reports a word as long as the text before the first space, so "A title" gives a
        // length of 1 and the word "A". The marks count is 0 because this mode marks the text
        // inside the popup and leaves the document alone.
        expect(shown).toEqual({
            collapsed: false,
            covers: true,
            children: ["j2-tts-txt", "j2-tts-previous", "j2-tts-next", "j2-tts-slider"],
            utterances: ["A title", "First one here.", "Second & last.", "Third."],
            active: "0",
            word: "A",
            marks: 0,
            isActive: true,
        });

        // Moves from index 0 to index 1, "First one here.".
        await frame.click("#j2-tts-next");
        await frame.waitForFunction(
            () =>
                document.getElementById("j2-tts-active-utterance")?.getAttribute("data-j2-tts-utterance-index") === "1",
        );
        // The slider has to follow the utterance index; an input's value is a string, hence "1".
        expect(await frame.evaluate(() => (document.getElementById("j2-tts-slider") as HTMLInputElement).value)).toBe(
            "1",
        );
        // a pause keeps the overlay open
        await h.send("J2_EVENT_TTS_DO_PAUSE", null);
        await frame.waitForFunction(() => document.documentElement.classList.contains("j2-tts-paused"));
        expect(await frame.evaluate(() => !!document.querySelector("dialog.j2-tts-popup-dialog[open]"))).toBe(true);

        // the last utterance, then past it: stopped, and the document end 400 ms later
        await frame.evaluate(() => {
            // Setting the value from a script fires no event, so the input event is dispatched by
            // hand. Index 3 is "Third.", the last utterance. Reading is paused at this point, and
            // the jump alone has to start speech again, as no resume is sent.
            const s = document.getElementById("j2-tts-slider") as HTMLInputElement;
            s.value = "3";
            s.dispatchEvent(new Event("input"));
        });
        // The last utterance takes 400 ms and the end message follows 400 ms after it, so the five
        // seconds leave ample room.
        await h.waitFor("J2_EVENT_TTS_DOC_END", 0, 5000);
        expect(await spoken(frame)).toContain("Third.");
        expect(await frame.evaluate(() => document.documentElement.className)).toContain("j2-tts-stopped");
        // Unlike a pause, the end of the document also closes the overlay.
        expect(await frame.evaluate(() => document.querySelector("dialog.j2-tts-popup-dialog"))).toBeNull();
    });
});
