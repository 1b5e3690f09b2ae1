// The navigator's names inside documents and the inline sheets that give them their look. The same module is
// loaded by the main process, the reader window and every document view.

export const CLASS_PAGINATED = "j2-css-paginated";
/**
 * Swaps the axes of the layout rules in visibilityMaskCssStyles. Without it a reflowable body gets
 * 20px 22px of padding and the page-margin setting widens left and right; with it the padding is
 * 22px 20px and the setting widens top and bottom. The rule that clips the body of a paged
 * document also leaves out roots with this class.
 */
export const CLASS_VWM = "j2-class-VWM";
/**
 * Takes a document out of REFLOW, and so out of PAGED and SCROLLED as well, so the gutter, padding
 * and line-length rules do not reach it. It gets hidden overflow and a zero body margin instead.
 */
export const ROOT_CLASS_FIXED_LAYOUT = "j2-fixed-layout";
/**
 * Works by its absence: note asides are hidden while the root lacks this class, and setting it
 * leaves them in the text flow.
 */
export const ROOT_CLASS_NO_FOOTNOTES = "j2-no-popup-foonotes";
export const ROOT_CLASS_NO_RUBY = "j2-no-ruby";
export const ROOT_CLASS_MATHJAX = "j2-mathjax";
export const ROOT_CLASS_REDUCE_MOTION = "j2-reduce-motion";
/**
 * Hides the body through opacity rather than display, so the page keeps its layout and can still
 * be measured while unseen.
 */
export const ROOT_CLASS_INVISIBLE_MASK = "j2-visibility-mask-class";
/**
 * Its rule has the same weight as the mask's and stands after it, so a root that carries both
 * classes shows its body.
 */
export const ROOT_CLASS_INVISIBLE_MASK_REMOVED = "j2-visibility-mask-removed-class";
/**
 * Turns on the blue focus outline. While the root lacks it, focusCssStyles asks for no outline on
 * a focused element.
 */
export const ROOT_CLASS_KEYBOARD_INTERACT = "j2-keyboard-interact";
export const HIDE_CURSOR_CLASS = "j2-hideCursor";
export const ZERO_TRANSFORM_CLASS = "j2-zeroTransform";
export const SKIP_LINK_ID = "j2-skip-link";
/**
 * Elements with this class are left out of the focus outline rules, so the blue focus outline does
 * not replace the gray or orange one from targetCssStyles.
 */
export const LINK_TARGET_CLASS = "j2-link-target";
export const LINK_TARGET_ALT_CLASS = "j2-link-target-alt";
export const CSS_CLASS_NO_FOCUS_OUTLINE = "j2-no-focus-outline";

/**
 * One name with two uses: the dialog rules select it as an id (dialog#...), while
 * scrollBarCssStyles looks for it as a class on the root. Changing the value moves both together.
 */
export const POPUP_DIALOG_CLASS = "j2-popup-dialog";
/**
 * Shrinks the dialog to a height of 1px and clears its backdrop, while the element itself stays in
 * the document.
 */
export const POPUP_DIALOG_CLASS_COLLAPSE = "j2-popup-dialog-collapse";
export const FOOTNOTES_CONTAINER_CLASS = "j2-footnote-container";
/**
 * Exempts a single aside from the hiding of notes, so one note can be displayed while the others
 * stay hidden.
 */
export const FOOTNOTE_FORCE_SHOW = "j2-footnote-force-show";
export const FOOTNOTES_CLOSE_BUTTON_CLASS = "j2-footnote-close";
/**
 * Serves as the container's id and, behind a "data-" prefix, as the name of an attribute on images
 * in the text. The attribute gives those images the pulsing magenta outline and the pointer
 * cursor, so a new value here must also reach whatever sets the attribute.
 */
export const POPOUTIMAGE_CONTAINER_ID = "j2-popoutimage-container-id";
export const POPOUTIMAGE_CONTROLS_ID = "j2-popoutimage-controls-id";
export const POPOUTIMAGE_MINUS_ID = "j2-popoutimage-minus-id";
export const POPOUTIMAGE_RESET_ID = "j2-popoutimage-reset-id";
export const POPOUTIMAGE_PLUS_ID = "j2-popoutimage-plus-id";
export const POPOUTIMAGE_CLOSE_ID = "j2-popoutimage-close-id";

export const TTS_CLASS_PLAYING = "j2-tts-playing";
export const TTS_CLASS_PAUSED = "j2-tts-paused";
export const TTS_CLASS_STOPPED = "j2-tts-stopped";
/**
 * In these sheets it takes effect together with POPUP_DIALOG_CLASS on the root: with both set, the
 * scroll bars of the whole document disappear.
 */
export const TTS_CLASS_IS_ACTIVE = "j2-tts-isPlaying";
export const TTS_POPUP_DIALOG_CLASS = "j2-tts-popup-dialog";
export const TTS_ID_CONTAINER = "j2-tts-txt";
/**
 * Goes on the text container itself, not on the root. Its selectors add this class to the
 * container's id, so they outweigh the plain colour rules, the user's own colours included; night
 * and sepia therefore need variants of their own for this look.
 */
export const TTS_CLASS_THEME1 = "j2-tts-theme1";
export const TTS_CLASS_UTTERANCE = "j2-tts-utterance";
/**
 * The five levels step down by 0.1rem, from 1.5rem to 1.1rem. The unit is rem, so the sizes follow
 * the root and not the font size of the container.
 */
export const TTS_CLASS_UTTERANCE_HEADING1 = "j2-tts-utterance-h1";
export const TTS_CLASS_UTTERANCE_HEADING2 = "j2-tts-utterance-h2";
export const TTS_CLASS_UTTERANCE_HEADING3 = "j2-tts-utterance-h3";
export const TTS_CLASS_UTTERANCE_HEADING4 = "j2-tts-utterance-h4";
export const TTS_CLASS_UTTERANCE_HEADING5 = "j2-tts-utterance-h5";
/**
 * As an id it belongs on one utterance at a time, and its weight beats the class rule that gives
 * utterances a transparent border.
 */
export const TTS_ID_ACTIVE_UTTERANCE = "j2-tts-active-utterance";
/**
 * In the theme1 look the word is matched only inside the active utterance inside the container.
 * Its 4px outline has the colour of its background, which widens the mark without moving the text,
 * since an outline takes no layout space.
 */
export const TTS_ID_ACTIVE_WORD = "j2-tts-active-word";
export const TTS_ID_PREVIOUS = "j2-tts-previous";
export const TTS_ID_NEXT = "j2-tts-next";
/**
 * The thumb is 1.5em high on a track of 0.5em, so its top margin is (0.5 - 1.5) / 2 = -0.5em,
 * which centres it. A change to either height needs a new margin.
 */
export const TTS_ID_SLIDER = "j2-tts-slider";
export const TTS_NAV_BUTTON_CLASS = "j2-tts-button";
/**
 * Used as a class in ttsCssStyles, in spite of the ID in its name: the selector begins with ".",
 * so an element that has the value as its id gets no outline.
 */
export const TTS_ID_SPEAKING_DOC_ELEMENT = "j2-tts-speaking-el";

export const J2_MO_CLASS_ACTIVE = "j2-mo-active";
export const J2_MO_CLASS_ACTIVE_PLAYBACK = "j2-mo-active-playback";
export const J2_MO_CLASS_PLAYING = "j2-mo-playing";
export const J2_MO_CLASS_PAUSED = "j2-mo-paused";
export const J2_MO_CLASS_STOPPED = "j2-mo-stopped";

/**
 * The highlight selectors begin with "body > #", so this element must be a direct child of the
 * body; nested deeper, it would lose the rules for everything inside it. The body is forced to
 * position: relative, which makes it the reference for absolutely positioned parts that have no
 * nearer positioned ancestor.
 */
export const ID_HIGHLIGHTS_CONTAINER = "J2_ID_HIGHLIGHTS_CONTAINER";
/**
 * Pins a part to the top left corner, strips its margins, padding and border, and sets
 * pointer-events: none, so that clicks and text selection reach the text beneath.
 */
export const CLASS_HIGHLIGHT_COMMON = "J2_CLASS_HIGHLIGHT_COMMON";
export const CLASS_HIGHLIGHT_CONTAINER = "J2_CLASS_HIGHLIGHT_CONTAINER";
/**
 * Fixed to the viewport in paged documents and absolute in the others, so the coordinates of its
 * shapes must follow the same mode. On hover its last child gets another stroke colour, which
 * makes the order of its children matter.
 */
export const CLASS_HIGHLIGHT_CONTOUR = "J2_CLASS_HIGHLIGHT_CONTOUR";
export const CLASS_HIGHLIGHT_CONTOUR_MARGIN = "J2_CLASS_HIGHLIGHT_CONTOUR_MARGIN";
/**
 * Hides the contour until the same container also has CLASS_HIGHLIGHT_HOVER. The rule looks at
 * direct children, so the contour must sit right inside the container.
 */
export const CLASS_HIGHLIGHT_MARGIN = "J2_CLASS_HIGHLIGHT_MARGIN";
/**
 * Chooses blending in place of opacity. Containers without it get opacity 0.8; those with it
 * multiply with the page, except that a margin one does so only while hovered. At night exclusion
 * replaces multiply, which would leave colours almost black on a dark page. The night rule weighs
 * the same as the one for a hovered margin container, so it has to come after it.
 */
export const CLASS_HIGHLIGHT_BEHIND = "J2_CLASS_HIGHLIGHT_BEHIND";
/**
 * Lifts a container from z-index 1 to 2, so the hovered highlight lies above those that overlap
 * it.
 */
export const CLASS_HIGHLIGHT_HOVER = "J2_CLASS_HIGHLIGHT_HOVER";
export const CLASS_HIGHLIGHT_CURSOR2 = "J2_CLASS_HIGHLIGHT_CURSOR2";

export const AUDIO_BODY_ID = "j2-audio-body";
export const AUDIO_SECTION_ID = "j2-audio-section";
export const AUDIO_TITLE_ID = "j2-audio-title";
export const AUDIO_COVER_ID = "j2-audio-cover";
export const AUDIO_ID = "j2-audio";
export const AUDIO_BUFFER_CANVAS_ID = "j2-audio-buffer-canvas";
/**
 * A grid of five columns, the middle three fixed at 3em, 7em and 3em. Row 1 holds the buttons, row
 * 2 the slider across all columns (1 / 6), and row 3 the time, rate and percentage in columns 1, 3
 * and 5. Explicit positions keep the others in place when one of them is hidden.
 */
export const AUDIO_CONTROLS_ID = "j2-audio-controls";
export const AUDIO_PREVIOUS_ID = "j2-audio-previous";
export const AUDIO_REWIND_ID = "j2-audio-rewind";
/**
 * Also the stem of two more ids: the suffixes _0 and _1 name the two icons inside the button.
 * Without the class "pause" on the button _1 is visible, with it _0 is. That class is written out
 * in the sheet and has no constant here.
 */
export const AUDIO_PLAYPAUSE_ID = "j2-audio-playPause";
export const AUDIO_FORWARD_ID = "j2-audio-forward";
export const AUDIO_NEXT_ID = "j2-audio-next";
/**
 * The filled part comes from the custom property --audiopercent: 30% paints the first 30% of the
 * track in the left colour and the rest in the right one. The slider's own rule sets it to 50%, so
 * a new value must be put on the slider itself; one inherited from a parent would lose to that
 * rule.
 */
export const AUDIO_SLIDER_ID = "j2-audio-slider";
export const AUDIO_TIME_ID = "j2-audio-time";
export const AUDIO_PERCENT_ID = "j2-audio-percent";
export const AUDIO_RATE_ID = "j2-audio-rate";
/**
 * Goes on the root and switches the whole player to its waiting look: a ring spins in place of the
 * play icon, moving bars replace the slider's track, and rewind and forward are taken out. Time,
 * percentage and rate are hidden by visibility instead, so their row keeps its height.
 */
export const AUDIO_PROGRESS_CLASS = "j2-audio-progress";

/**
 * The four attributes go with four rules of equal weight in readPosCssStyles, where the highest
 * number on an element decides its colours.
 */
export const readPosCssStylesAttr1 = "data-jorvane2-read-pos1";
export const readPosCssStylesAttr2 = "data-jorvane2-read-pos2";
export const readPosCssStylesAttr3 = "data-jorvane2-read-pos3";
export const readPosCssStylesAttr4 = "data-jorvane2-read-pos4";

/**
 * String members, so a value stays readable when it is logged or sent as JSON, and there is no
 * reverse lookup from a number to a name.
 */
export enum WebViewSlotEnum {
    center = "center",
    left = "left",
    right = "right",
}

// Conditions on the settings are substring tests on the root's inline style (see the style-set settings).
const NIGHT = `:root[style*="jorvane-night-on"]`;
/**
 * Weighs the same as NIGHT, so if a root matched both, the rule that stands later would win. The
 * sheets put sepia after night.
 */
const SEPIA = `:root[style*="jorvane-sepia-on"]`;
/**
 * Tests for the name of the property and not for its value, so setting it inline at all turns
 * these rules on. They follow the night and sepia rules of equal weight, which lets the user's
 * colour win; placed earlier, they would lose to them.
 */
const USER_BG = `:root[style*="--USER__backgroundColor"]`;
const USER_TEXT = `:root[style*="--USER__textColor"]`;
/**
 * Holds for a root whose inline style has no --USER__ property, and also for one with no style
 * attribute, because :not() accepts a missing attribute. The pop-out image controls use it to get
 * fixed black on white instead of the --RS__ colours.
 */
const STYLE_SET_OFF = `:root:not([style*="--USER__"])`;

/**
 * The order of the three rules matters. ":root[style] .x" weighs as much as the night and sepia
 * selectors, and all are !important, so the last match wins: moved below them, the yellow rule
 * would take over at night. The plain ":root .x" half covers documents whose root has no style
 * attribute. The other sheets pair their selectors in the same way.
 */
export const mediaOverlaysCssStyles = `
:root[style] .${J2_MO_CLASS_ACTIVE}, :root .${J2_MO_CLASS_ACTIVE} { background-color: yellow !important; color: black !important; }
${NIGHT} .${J2_MO_CLASS_ACTIVE} { background-color: #333333 !important; color: white !important; }
${SEPIA} .${J2_MO_CLASS_ACTIVE} { background-color: silver !important; color: black !important; }
`;

/**
 * Relies on footnotesCssStyles for the dialog's grid of 1.5em, auto and 1.5em columns: the text
 * spans all three in row 1, with previous, slider and next below it. The extra dialog class
 * outweighs the footnote rules, so the same dialog fills the window instead of sitting at the
 * bottom. Most colours come in the order base, night, sepia, user, and later ones win at equal
 * weight. The text's line height goes back to its initial value unless the user has set one, while
 * each utterance has its own 1.5.
 */
export const ttsCssStyles = `
:root[style] dialog#${POPUP_DIALOG_CLASS}.${TTS_POPUP_DIALOG_CLASS}, :root dialog#${POPUP_DIALOG_CLASS}.${TTS_POPUP_DIALOG_CLASS} {
  top: 0; right: 0; bottom: 0; left: 0; width: auto; height: auto; max-width: 100%; max-height: 100%;
  margin: 0; padding: 0; box-shadow: none; border-radius: 0; border-width: 0 0 1px 0; border-style: solid; border-color: #777777 !important; }
:root[style] #${TTS_ID_CONTAINER}, :root #${TTS_ID_CONTAINER} {
  grid-column: 1 / 4; grid-row: 1; overflow-x: hidden; overflow-y: auto; padding: 0; margin: 0 auto; max-width: 800px;
  hyphens: none !important; word-break: keep-all !important; overflow-wrap: break-word !important;
  line-height: initial !important; color: #444444 !important; border-bottom: 1px solid; border-color: #777777 !important; }
:root[style*="--USER__lineHeight"] #${TTS_ID_CONTAINER} { line-height: var(--USER__lineHeight) !important; }
${NIGHT} #${TTS_ID_CONTAINER} { color: #bbbbbb !important; }
${SEPIA} #${TTS_ID_CONTAINER} { background-color: var(--RS__backgroundColor) !important; color: var(--RS__textColor) !important; }
${USER_BG} #${TTS_ID_CONTAINER} { background-color: var(--USER__backgroundColor) !important; }
${USER_TEXT} #${TTS_ID_CONTAINER} { color: var(--USER__textColor) !important; }
#${TTS_ID_CONTAINER} > div { font-size: 1.2rem !important; }
#${TTS_ID_CONTAINER} > img, #${TTS_ID_CONTAINER} > svg { display: block; margin: 0 auto; max-width: 50%; border: 3px solid transparent; }
#${TTS_ID_CONTAINER} > img + div, #${TTS_ID_CONTAINER} > svg + div { text-align: center; text-decoration: underline; }
:root[style] .${TTS_CLASS_UTTERANCE}, :root .${TTS_CLASS_UTTERANCE} {
  display: block; box-sizing: border-box; margin-bottom: 0.1em; padding: 0.3em 1em; border: 1px solid transparent !important; line-height: 1.5 !important; }
#${TTS_ID_CONTAINER} .${TTS_CLASS_UTTERANCE_HEADING1} { font-weight: bolder !important; font-size: 1.5rem !important; }
#${TTS_ID_CONTAINER} .${TTS_CLASS_UTTERANCE_HEADING2} { font-weight: bolder !important; font-size: 1.4rem !important; }
#${TTS_ID_CONTAINER} .${TTS_CLASS_UTTERANCE_HEADING3} { font-weight: bold !important; font-size: 1.3rem !important; }
#${TTS_ID_CONTAINER} .${TTS_CLASS_UTTERANCE_HEADING4} { font-weight: bold !important; font-size: 1.2rem !important; }
#${TTS_ID_CONTAINER} .${TTS_CLASS_UTTERANCE_HEADING5} { font-weight: bold !important; font-size: 1.1rem !important; }
:root[style] #${TTS_ID_ACTIVE_UTTERANCE}, :root #${TTS_ID_ACTIVE_UTTERANCE} { border: 1px solid #777777 !important; border-radius: 0.4em !important; color: black !important; }
${NIGHT} #${TTS_ID_ACTIVE_UTTERANCE} { color: white !important; }
${USER_TEXT} #${TTS_ID_ACTIVE_UTTERANCE} { color: var(--USER__textColor) !important; }
:root[style] #${TTS_ID_ACTIVE_WORD}, :root #${TTS_ID_ACTIVE_WORD} { color: black !important; text-decoration: underline; text-underline-position: under; text-decoration-color: #777777 !important; padding: 0; margin: 0; }
${NIGHT} #${TTS_ID_ACTIVE_WORD} { color: white !important; }
${USER_TEXT} #${TTS_ID_ACTIVE_WORD} { color: var(--USER__textColor) !important; }
:root[style] #${TTS_ID_CONTAINER}.${TTS_CLASS_THEME1}, :root #${TTS_ID_CONTAINER}.${TTS_CLASS_THEME1} { background-color: #f7f9f9 !important; color: #333333 !important; }
${NIGHT} #${TTS_ID_CONTAINER}.${TTS_CLASS_THEME1} { background-color: #111111 !important; color: #888888 !important; }
${SEPIA} #${TTS_ID_CONTAINER}.${TTS_CLASS_THEME1} { background-color: #fdf2e9 !important; color: #333333 !important; }
:root #${TTS_ID_CONTAINER}.${TTS_CLASS_THEME1} .${TTS_CLASS_UTTERANCE} { background-color: transparent !important; }
:root #${TTS_ID_CONTAINER}.${TTS_CLASS_THEME1} #${TTS_ID_ACTIVE_UTTERANCE} { background-color: #ecf0f1 !important; color: black !important; border: none !important; border-radius: 0 !important; }
${NIGHT} #${TTS_ID_CONTAINER}.${TTS_CLASS_THEME1} #${TTS_ID_ACTIVE_UTTERANCE} { background-color: #222222 !important; color: white !important; }
${SEPIA} #${TTS_ID_CONTAINER}.${TTS_CLASS_THEME1} #${TTS_ID_ACTIVE_UTTERANCE} { background-color: #fef9e7 !important; color: black !important; }
:root #${TTS_ID_CONTAINER}.${TTS_CLASS_THEME1} #${TTS_ID_ACTIVE_UTTERANCE} #${TTS_ID_ACTIVE_WORD} { background-color: #f7dc6f !important; color: black !important; outline: 4px solid #f7dc6f; text-decoration: none !important; }
${NIGHT} #${TTS_ID_CONTAINER}.${TTS_CLASS_THEME1} #${TTS_ID_ACTIVE_UTTERANCE} #${TTS_ID_ACTIVE_WORD} { background-color: #d4ac0d !important; outline-color: #d4ac0d; }
${SEPIA} #${TTS_ID_CONTAINER}.${TTS_CLASS_THEME1} #${TTS_ID_ACTIVE_UTTERANCE} #${TTS_ID_ACTIVE_WORD} { background-color: #f9e79f !important; outline-color: #f9e79f; }
#${TTS_ID_SLIDER} { grid-column: 2; grid-row: 2; margin: 6px; padding: 0; cursor: pointer; appearance: none; background: transparent !important; }
#${TTS_ID_SLIDER}::-webkit-slider-runnable-track { width: 100%; height: 0.5em; padding: 0; margin: 0; cursor: pointer; background: #999999; }
${NIGHT} #${TTS_ID_SLIDER}::-webkit-slider-runnable-track { background: #545454; }
#${TTS_ID_SLIDER}::-webkit-slider-thumb { appearance: none; width: 0.8em; height: 1.5em; margin-top: -0.5em; border: none; border-radius: 0.2em; cursor: pointer; background: #333333; }
${NIGHT} #${TTS_ID_SLIDER}::-webkit-slider-thumb { background: white; }
.${TTS_NAV_BUTTON_CLASS} { border: none; font-size: 100% !important; font-family: Arial !important; cursor: pointer; padding: 0; margin: 0.2em 0; background: transparent !important; color: black !important; }
${NIGHT} .${TTS_NAV_BUTTON_CLASS} { color: white !important; }
.${TTS_NAV_BUTTON_CLASS} span { vertical-align: baseline; }
#${TTS_ID_PREVIOUS} { grid-column: 1; grid-row: 2; margin-left: 0.2em; }
#${TTS_ID_NEXT} { grid-column: 3; grid-row: 2; margin-right: 0.2em; }
.${TTS_ID_SPEAKING_DOC_ELEMENT} { outline: 2px solid magenta; outline-offset: 1px; }
`;

export const footnotesCssStyles = `
@namespace epub "http://www.idpf.org/2007/ops";
:root:not(.${ROOT_CLASS_NO_FOOTNOTES}) aside[epub|type~="footnote"]:not(.${FOOTNOTE_FORCE_SHOW}),
:root:not(.${ROOT_CLASS_NO_FOOTNOTES}) aside[epub|type~="note"]:not(.${FOOTNOTE_FORCE_SHOW}),
:root:not(.${ROOT_CLASS_NO_FOOTNOTES}) aside[epub|type~="endnote"]:not(.${FOOTNOTE_FORCE_SHOW}),
:root:not(.${ROOT_CLASS_NO_FOOTNOTES}) aside[epub|type~="rearnote"]:not(.${FOOTNOTE_FORCE_SHOW}) { display: none; }
:root[style] dialog#${POPUP_DIALOG_CLASS}, :root dialog#${POPUP_DIALOG_CLASS} {
  writing-mode: horizontal-tb; z-index: 3; position: fixed; width: 90%; max-width: 40em; height: 7em; bottom: 1em; top: auto;
  margin: 0 auto; padding: 0; border-width: 1px; border-style: solid; border-radius: 0.3em;
  background-color: white !important; border-color: black !important;
  box-shadow: 0 4px 8px 0 rgba(0, 0, 0, 0.2), 0 6px 20px 0 rgba(0, 0, 0, 0.19);
  display: grid; grid-gap: 0; grid-template-columns: 1.5em auto 1.5em; grid-template-rows: auto 1.5em; }
${NIGHT} dialog#${POPUP_DIALOG_CLASS} { background-color: #333333 !important; border-color: white !important; }
${SEPIA} dialog#${POPUP_DIALOG_CLASS} { background-color: var(--RS__backgroundColor) !important; }
${USER_BG} dialog#${POPUP_DIALOG_CLASS} { background-color: var(--USER__backgroundColor) !important; }
dialog#${POPUP_DIALOG_CLASS}::backdrop { background-color: rgba(0, 0, 0, 0.3) !important; }
${NIGHT} dialog#${POPUP_DIALOG_CLASS}::backdrop { background-color: rgba(0, 0, 0, 0.65) !important; }
dialog#${POPUP_DIALOG_CLASS}.${POPUP_DIALOG_CLASS_COLLAPSE}::backdrop { background-color: transparent !important; }
:root[style] dialog#${POPUP_DIALOG_CLASS}.${POPUP_DIALOG_CLASS_COLLAPSE}, :root dialog#${POPUP_DIALOG_CLASS}.${POPUP_DIALOG_CLASS_COLLAPSE} { top: auto; height: 1px; }
.${FOOTNOTES_CONTAINER_CLASS} { grid-column: 1 / 4; grid-row: 1 / 3; overflow: auto; padding: 0.3em; margin: 0.2em; }
.${FOOTNOTES_CONTAINER_CLASS} > * { margin: 0 !important; padding: 0 !important; width: 100%; }
div#${POPOUTIMAGE_CONTAINER_ID} { grid-column: 1 / 4; grid-row: 1 / 3; padding: 0; margin: 0; box-sizing: border-box; cursor: pointer; display: flex; overflow: auto; }
div#${POPOUTIMAGE_CONTAINER_ID} > img { width: 100% !important; height: 100% !important; max-width: 100% !important; max-height: 100% !important;
  object-fit: contain !important; position: relative !important; margin: 0 !important; cursor: move !important; box-sizing: border-box; transform-origin: 0 0; }
#${POPOUTIMAGE_CONTROLS_ID} { position: absolute; top: 8px; left: 8px; padding: 4px; margin: 0; border-radius: 16px; width: auto; height: auto;
  border: 1px solid var(--RS__backgroundColor) !important; background: transparent !important; color: var(--RS__textColor) !important; }
${STYLE_SET_OFF} #${POPOUTIMAGE_CONTROLS_ID}, :root:not([style]) #${POPOUTIMAGE_CONTROLS_ID} { border: 1px solid black !important; background: white !important; color: black !important; }
#${POPOUTIMAGE_CLOSE_ID} { position: absolute; top: 8px; right: 8px; }
div#${POPOUTIMAGE_CONTAINER_ID} button { display: inline-block; width: 36px; padding: 8px; margin: 0; border-radius: 16px; font-weight: bold; user-select: none;
  font: bold 20px Arial; cursor: pointer; border: 2px solid var(--RS__textColor) !important; background: var(--RS__backgroundColor) !important; color: var(--RS__textColor) !important; }
${STYLE_SET_OFF} div#${POPOUTIMAGE_CONTAINER_ID} button, :root:not([style]) div#${POPOUTIMAGE_CONTAINER_ID} button { border: 2px solid black !important; background: white !important; color: black !important; }
@keyframes j2-popout-pulse { 0% { outline-offset: -0.4em; } 25% { outline-offset: 0em; } 50% { outline-offset: 0.8em; } 75% { outline-offset: 0em; } 100% { outline-offset: -0.4em; } }
img[data-${POPOUTIMAGE_CONTAINER_ID}], image[data-${POPOUTIMAGE_CONTAINER_ID}], svg[data-${POPOUTIMAGE_CONTAINER_ID}] {
  outline: 0.2em solid magenta !important; cursor: pointer !important; animation: j2-popout-pulse 1s linear 0s infinite; }
`;

/**
 * A data: address keeps the image inside the sheet, so the cursor needs no request. It is put into
 * url() without quotes, so the text must stay free of spaces, quotes and parentheses.
 */
const TRANSPARENT_PNG =
    "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/**
 * The cursor property demands a keyword after the image; without the final "none" the whole
 * declaration would be invalid and the pointer would stay visible. The "*" selector is needed
 * because elements with a cursor of their own, such as links, would not inherit the root's. A
 * transform of 0px moves nothing, but it is still a transform: it creates a stacking context and
 * becomes the reference box for fixed descendants.
 */
export const selectionCssStyles = `
:root.${HIDE_CURSOR_CLASS}, :root.${HIDE_CURSOR_CLASS} * { cursor: url(${TRANSPARENT_PNG}), none !important; }
.${ZERO_TRANSFORM_CLASS} { transform: translateX(0px); will-change: scroll-position; }
`;

/**
 * The skip link is made 1px small and transparent but stays displayed and visible, because an
 * element with display: none or visibility: hidden cannot take focus. Focus outlines are first
 * switched off, then drawn in blue once the root has the keyboard class, except on link targets,
 * which have an outline of their own. The last rule removes the blue again for elements of the
 * no-outline class; its extra :not() makes it heavier than the blue rule. Images with the pop-out
 * attribute are exempt from that removal.
 */
export const focusCssStyles = `
#${SKIP_LINK_ID} { display: flex !important; visibility: visible !important; opacity: 1 !important; position: absolute !important; left: 0 !important; top: 0 !important;
  width: 1px !important; height: 1px !important; overflow: hidden !important; background: transparent !important; color: transparent !important;
  padding: 0 !important; margin: 0 !important; border: 0 !important; outline: 0 !important; }
:root[style] *:focus, :root *:focus { outline: none; }
:root[style].${ROOT_CLASS_KEYBOARD_INTERACT} *:focus:not(:target):not(.${LINK_TARGET_CLASS}),
:root.${ROOT_CLASS_KEYBOARD_INTERACT} *:focus:not(:target):not(.${LINK_TARGET_CLASS}) { outline: 2px solid blue !important; outline-offset: 2px !important; }
:root[style] .${CSS_CLASS_NO_FOCUS_OUTLINE}:focus:not(:target):not(.${LINK_TARGET_CLASS}):not([data-${POPOUTIMAGE_CONTAINER_ID}]),
:root .${CSS_CLASS_NO_FOCUS_OUTLINE}:focus:not(:target):not(.${LINK_TARGET_CLASS}):not([data-${POPOUTIMAGE_CONTAINER_ID}]) { outline: none !important; }
`;

/**
 * The first two rules exclude each other through :not(), so a target is outlined in gray or, with
 * the second class, in orange. The third weighs as much as either and wins by standing last; moved
 * up, it would have no effect. Its inherit takes over the outline of the parent element. The class
 * j2-no-target-outline is written out here and has no constant, so a search for constants will not
 * find it.
 */
export const targetCssStyles = `
:root[style] .${LINK_TARGET_CLASS}:not(.${LINK_TARGET_ALT_CLASS}), :root .${LINK_TARGET_CLASS}:not(.${LINK_TARGET_ALT_CLASS}) { outline: 1px solid gray !important; outline-offset: 2px !important; }
:root[style] .${LINK_TARGET_CLASS}.${LINK_TARGET_ALT_CLASS}, :root .${LINK_TARGET_CLASS}.${LINK_TARGET_ALT_CLASS} { outline: 1px solid orange !important; outline-offset: 2px !important; }
:root[style] .${LINK_TARGET_CLASS}.j2-no-target-outline, :root .${LINK_TARGET_CLASS}.j2-no-target-outline { outline: inherit !important; }
`;

/**
 * The thumb has a transparent border of 3px on each side and paints its background only inside it,
 * so in a bar of 14px the visible part is 14 - 2 * 3 = 8px wide. The night thumb needs its own
 * hover rule, because the night selector outweighs the plain :hover one. The last rule removes the
 * bars while the root has both the dialog class and the active speech class.
 */
export const scrollBarCssStyles = `
::-webkit-scrollbar { width: 14px; height: 14px; }
::-webkit-scrollbar-button { width: 0px !important; height: 0px !important; }
::-webkit-scrollbar-corner { background: transparent !important; }
::-webkit-scrollbar-thumb { background-color: #727272; border: 3px solid transparent !important; background-clip: padding-box !important; border-radius: 30px; }
::-webkit-scrollbar-thumb:hover { background-color: #4d4d4d; }
${NIGHT} ::-webkit-scrollbar-thumb { background-color: #a4a4a4; }
${NIGHT} ::-webkit-scrollbar-thumb:hover { background-color: #dedede; }
::-webkit-scrollbar-track { background-color: #dddddd; box-shadow: inset 0 0 3px rgba(40, 40, 40, 0.2); background-clip: content-box; }
::-webkit-scrollbar-track:horizontal { border-top: 1px solid silver; }
::-webkit-scrollbar-track:vertical { border-left: 1px solid silver; }
${NIGHT} ::-webkit-scrollbar-track { background-color: #545454; border-color: black; }
:root.${POPUP_DIALOG_CLASS}.${TTS_CLASS_IS_ACTIVE} ::-webkit-scrollbar { display: none; }
`;

/**
 * Documents that are not of fixed layout. This and the two selectors built on it describe the root
 * alone, with no comma or space, so the sheet can append further classes, attributes or "> body"
 * directly.
 */
const REFLOW = `:root:not(.${ROOT_CLASS_FIXED_LAYOUT})`;
/**
 * Expands to ":root:not(.j2-fixed-layout).j2-css-paginated". A fixed-layout root does not match
 * even if it has the paginated class.
 */
const PAGED = `${REFLOW}.${CLASS_PAGINATED}`;
/**
 * The counterpart of PAGED: a reflowable root matches exactly one of the two, so taking the
 * paginated class off is enough to switch all scroll rules on.
 */
const SCROLLED = `${REFLOW}:not(.${CLASS_PAGINATED})`;

/**
 * The page-margin rules carry one attribute test more than the padding rules and so win on their
 * two sides: a gutter of 50px and a setting of 1.5 give 75px left and right, while top and bottom
 * keep 20px. Break marks (wbr) are hidden until the advanced settings include word spacing; then
 * ::before puts a real space there, on which the spacing can act. Scrolled text has a line length
 * of 60em, raised to 1000em with CLASS_VWM, where lines should not be cut short by it.
 */
export const visibilityMaskCssStyles = `
:root.${ROOT_CLASS_NO_RUBY} body rt, :root.${ROOT_CLASS_NO_RUBY} body rp { display: none; }
wbr, j2-wbr { display: none; }
:root[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] wbr,
:root[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] j2-wbr { display: inherit; }
:root[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] wbr::before,
:root[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] j2-wbr::before { content: " "; }
:root[style*="jorvane-advanced-on"][style*="--USER__textAlign"],
:root[style*="jorvane-advanced-on"][style*="--USER__textAlign"] body,
:root[style*="jorvane-advanced-on"][style*="--USER__textAlign"] li,
:root[style*="jorvane-advanced-on"][style*="--USER__textAlign"] *:not(blockquote):not(figcaption) p { text-align: var(--USER__textAlign) !important; }
:root[style], :root { perspective: none !important; }
:root.${ROOT_CLASS_INVISIBLE_MASK} > body { opacity: 0; transition: none; }
:root.${ROOT_CLASS_INVISIBLE_MASK_REMOVED} > body { opacity: 1; transition: none; }
body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_COMMON} { position: absolute !important; top: 0 !important; left: 0 !important;
  background-color: transparent !important; overflow: visible !important; margin: 0 !important; padding: 0 !important; border: 0 !important;
  box-sizing: border-box !important; pointer-events: none !important; }
body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_CONTAINER} { width: 1px !important; height: 1px !important; z-index: 1; }
body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_CONTAINER}.${CLASS_HIGHLIGHT_HOVER} { z-index: 2; }
:root.${CLASS_PAGINATED} body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_CONTOUR},
:root.${CLASS_PAGINATED} body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_CONTOUR_MARGIN} { position: fixed !important; }
:root:not(.${CLASS_PAGINATED}) body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_CONTOUR},
:root:not(.${CLASS_PAGINATED}) body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_CONTOUR_MARGIN} { position: absolute !important; }
body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_CONTAINER}:not(.${CLASS_HIGHLIGHT_BEHIND}) { opacity: 0.8; }
body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_CONTAINER}.${CLASS_HIGHLIGHT_BEHIND}:not(.${CLASS_HIGHLIGHT_MARGIN}),
body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_CONTAINER}.${CLASS_HIGHLIGHT_BEHIND}.${CLASS_HIGHLIGHT_MARGIN}.${CLASS_HIGHLIGHT_HOVER} { mix-blend-mode: multiply; }
${NIGHT} body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_CONTAINER}.${CLASS_HIGHLIGHT_BEHIND} { mix-blend-mode: exclusion; }
body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_MARGIN}:not(.${CLASS_HIGHLIGHT_HOVER}) > .${CLASS_HIGHLIGHT_CONTOUR} { display: none !important; }
body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_HOVER} > .${CLASS_HIGHLIGHT_CONTOUR} > :last-child { stroke: #555555 !important; }
${NIGHT} body > #${ID_HIGHLIGHTS_CONTAINER} .${CLASS_HIGHLIGHT_HOVER} > .${CLASS_HIGHLIGHT_CONTOUR} > :last-child { stroke: yellow !important; }
:root.${CLASS_HIGHLIGHT_CURSOR2}, :root.${CLASS_HIGHLIGHT_CURSOR2} * { cursor: crosshair !important; }
:root[style] body, :root body { position: relative !important; }
${PAGED} { overflow: visible !important; }
${PAGED}:not(.${CLASS_VWM}) > body { overflow-x: clip !important; overflow-y: hidden !important; }
:root.${ROOT_CLASS_FIXED_LAYOUT} { overflow: hidden !important; }
:root.${ROOT_CLASS_FIXED_LAYOUT} > body { overflow: hidden !important; margin: 0 !important; }
@media screen and (min-width: 35em) { ${REFLOW} { --RS__pageGutter: 50px !important; } }
@media screen and (min-width: 45em) { ${REFLOW} { --RS__pageGutter: 50px !important; } }
${REFLOW}:not(.${CLASS_VWM}) > body { padding: 20px 22px !important; min-height: inherit !important; }
${REFLOW}.${CLASS_VWM} > body { padding: 22px 20px !important; }
${REFLOW}:not(.${CLASS_VWM})[style*="--USER__pageMargins"] > body {
  padding-left: calc(var(--RS__pageGutter) * var(--USER__pageMargins)) !important; padding-right: calc(var(--RS__pageGutter) * var(--USER__pageMargins)) !important; }
${REFLOW}.${CLASS_VWM}[style*="--USER__pageMargins"] > body {
  padding-top: calc(var(--RS__pageGutter) * var(--USER__pageMargins)) !important; padding-bottom: calc(var(--RS__pageGutter) * var(--USER__pageMargins)) !important; }
${SCROLLED}:not(.${CLASS_VWM}) { padding: 0 !important; margin: 0 !important; height: inherit !important; min-height: 0 !important; max-height: none !important; }
${SCROLLED}:not(.${CLASS_VWM}) > body { margin: 0 auto !important; --RS__maxLineLength: 60em !important; height: inherit !important; min-height: 0 !important; max-height: none !important; }
${SCROLLED} div { max-width: none !important; max-height: none !important; }
${SCROLLED}.${CLASS_VWM} { overflow-y: clip !important; padding: 0 !important; margin: 0 !important; width: inherit !important; height: inherit !important;
  min-width: 0 !important; min-height: 0 !important; max-width: none !important; max-height: none !important; }
${SCROLLED}.${CLASS_VWM} > body { margin: 0 !important; --RS__maxLineLength: 1000em !important; width: inherit !important; height: inherit !important;
  min-width: 0 !important; min-height: 0 !important; max-width: none !important; max-height: none !important; }
`;

/**
 * The slider builds its gradient in --track-background on the element itself, and the track
 * pseudo-element inherits the finished value; night only has to swap the two range colours. The
 * thumb of 0.7em is centred on the 0.5em track by (0.5 - 0.7) / 2 = -0.1em. In the arrow image of
 * the rate list "#" is written %23, since a bare "#" would end the data address and start a
 * fragment. The waiting bars are the slider's ::before and ::after, cut off at its edges by
 * overflow: hidden.
 */
export const audioCssStyles = `
#${AUDIO_BODY_ID} { display: flex !important; height: 100vh !important; padding: 0 !important; margin-top: 0 !important; margin-bottom: 0 !important;
  align-items: center; justify-content: center; user-select: none; }
#${AUDIO_SECTION_ID} { margin: 0; padding: 0; min-width: 500px; }
#${AUDIO_TITLE_ID} { display: block; margin: 1em auto 0 auto; width: 80%; max-width: 800px; text-align: center; }
#${AUDIO_COVER_ID} { display: block; margin: 0.4em auto 0.6em auto; max-width: 500px !important; max-height: 250px !important; cursor: pointer; }
:root.${AUDIO_PROGRESS_CLASS} #${AUDIO_COVER_ID} { cursor: wait; }
#${AUDIO_ID} { display: block; margin: 0 auto; width: 80%; max-width: 800px; height: 2.5em; }
#${AUDIO_BUFFER_CANVAS_ID} { display: block; margin: 0 auto 1em auto; width: 500px; height: 20px; }
#${AUDIO_CONTROLS_ID} { width: 500px; min-width: 500px; max-width: 500px; margin: 0 auto; padding: 0; height: auto;
  display: grid; grid-gap: 0; grid-template-columns: auto 3em 7em 3em auto; grid-template-rows: auto 1.5em auto; }
#${AUDIO_PREVIOUS_ID} { grid-row: 1; grid-column: 1; justify-self: left; align-self: center; width: 48px; height: 48px; }
#${AUDIO_REWIND_ID} { grid-row: 1; grid-column: 2; justify-self: right; align-self: center; width: 48px; height: 48px; }
#${AUDIO_PLAYPAUSE_ID} { grid-row: 1; grid-column: 3; justify-self: center; width: 60px; height: 60px; box-sizing: border-box; }
#${AUDIO_FORWARD_ID} { grid-row: 1; grid-column: 4; justify-self: left; align-self: center; width: 48px; height: 48px; }
#${AUDIO_NEXT_ID} { grid-row: 1; grid-column: 5; justify-self: right; align-self: center; width: 48px; height: 48px; }
#${AUDIO_SLIDER_ID} { grid-row: 2; grid-column: 1 / 6; }
#${AUDIO_TIME_ID} { grid-row: 3; grid-column: 1; text-align: left !important; }
#${AUDIO_RATE_ID} { grid-row: 3; grid-column: 3; justify-self: center; text-align: center !important; width: 4em; }
#${AUDIO_PERCENT_ID} { grid-row: 3; grid-column: 5; text-align: right !important; }
#${AUDIO_CONTROLS_ID} button { border: none !important; background: transparent !important; text-align: center; padding: 0; margin: 0; display: block; cursor: pointer; position: relative; }
#${AUDIO_CONTROLS_ID} svg { fill: #202020; }
${NIGHT} #${AUDIO_CONTROLS_ID} svg { fill: #999999; }
#${AUDIO_PLAYPAUSE_ID} #${AUDIO_PLAYPAUSE_ID}_0 { display: none; }
#${AUDIO_PLAYPAUSE_ID}.pause #${AUDIO_PLAYPAUSE_ID}_0 { display: block; }
#${AUDIO_PLAYPAUSE_ID}.pause #${AUDIO_PLAYPAUSE_ID}_1 { display: none; }
:root.${AUDIO_PROGRESS_CLASS} #${AUDIO_PLAYPAUSE_ID} svg { display: none !important; }
:root.${AUDIO_PROGRESS_CLASS} #${AUDIO_PLAYPAUSE_ID} { cursor: wait; }
@keyframes j2-audio-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
:root[style].${AUDIO_PROGRESS_CLASS} #${AUDIO_PLAYPAUSE_ID}::after { content: ""; position: absolute; top: 0; left: 0; width: 60px; height: 60px; box-sizing: border-box;
  border-radius: 50%; border: 3px solid #999999; border-left-color: #333333; animation: j2-audio-spin 1.1s linear infinite; }
${NIGHT}.${AUDIO_PROGRESS_CLASS} #${AUDIO_PLAYPAUSE_ID}::after { border-color: #202020; border-left-color: white; }
:root.${AUDIO_PROGRESS_CLASS} #${AUDIO_REWIND_ID}, :root.${AUDIO_PROGRESS_CLASS} #${AUDIO_FORWARD_ID} { display: none; }
:root.${AUDIO_PROGRESS_CLASS} #${AUDIO_TIME_ID}, :root.${AUDIO_PROGRESS_CLASS} #${AUDIO_PERCENT_ID}, :root.${AUDIO_PROGRESS_CLASS} #${AUDIO_RATE_ID} { visibility: hidden; }
#${AUDIO_TIME_ID}, #${AUDIO_PERCENT_ID}, #${AUDIO_RATE_ID} { font-size: 0.9em !important; font-family: sans-serif !important; }
#${AUDIO_TIME_ID}, #${AUDIO_PERCENT_ID} { margin-top: -0.5em; }
#${AUDIO_RATE_ID} { font-size: 0.8em !important; margin-top: -0.2em; appearance: none; border: 1px solid #aaa; border-radius: 0.4em; box-sizing: border-box;
  padding: 0.15em 0.15em 0.15em 0.3em; background: transparent no-repeat right 0.3em center / 0.7em auto;
  background-image: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 6'><path fill='%23aaa' d='M0 0h10L5 6z'/></svg>"); }
#${AUDIO_RATE_ID} option { color: var(--RS__textColor) !important; background: var(--RS__backgroundColor) !important; }
#${AUDIO_SLIDER_ID} { --audiopercent: 50%; --range-color-left: #545454; --range-color-right: #999999;
  --track-background: linear-gradient(to right, var(--range-color-left) 0, var(--range-color-left) var(--audiopercent), var(--range-color-right) var(--audiopercent)) no-repeat 0 100% / 100% 100%;
  display: block; padding: 0; margin: 0; cursor: pointer; appearance: none; background: transparent !important; background-clip: padding-box; border-radius: 2px; overflow: hidden; position: relative; }
${NIGHT} #${AUDIO_SLIDER_ID} { --range-color-left: #999999; --range-color-right: #545454; }
:root.${AUDIO_PROGRESS_CLASS} #${AUDIO_SLIDER_ID} { cursor: wait; }
#${AUDIO_SLIDER_ID}::-webkit-slider-runnable-track { width: 100%; height: 0.5em; padding: 0; margin: 0; border: none; border-radius: 0.2em; cursor: pointer; background: var(--track-background); }
#${AUDIO_SLIDER_ID}::-webkit-slider-thumb { appearance: none; width: 0.5em; height: 0.7em; margin-top: -0.1em; border: none; border-radius: 0.2em; cursor: pointer; background: #333333; }
${NIGHT} #${AUDIO_SLIDER_ID}::-webkit-slider-thumb { background: white; }
:root.${AUDIO_PROGRESS_CLASS} #${AUDIO_SLIDER_ID}::-webkit-slider-runnable-track, :root.${AUDIO_PROGRESS_CLASS} #${AUDIO_SLIDER_ID}::-webkit-slider-thumb { background: transparent !important; cursor: wait; }
@keyframes j2-audio-bar1 { 0% { left: -35%; right: 100%; } 60% { left: 100%; right: -90%; } 100% { left: 100%; right: -90%; } }
@keyframes j2-audio-bar2 { 0% { left: -200%; right: 100%; } 60% { left: 107%; right: -8%; } 100% { left: 107%; right: -8%; } }
:root.${AUDIO_PROGRESS_CLASS} #${AUDIO_SLIDER_ID}::before, :root.${AUDIO_PROGRESS_CLASS} #${AUDIO_SLIDER_ID}::after { content: ""; position: absolute; top: 1em; height: 0.4em; background: #999999; }
:root.${AUDIO_PROGRESS_CLASS} #${AUDIO_SLIDER_ID}::before { animation: j2-audio-bar1 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite; }
:root.${AUDIO_PROGRESS_CLASS} #${AUDIO_SLIDER_ID}::after { animation: j2-audio-bar2 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite; }
${NIGHT}.${AUDIO_PROGRESS_CLASS} #${AUDIO_SLIDER_ID}::after { background: #545454; }
`;

/**
 * The outlines shrink from 6px to 4, 2 and 1px. The rules weigh the same, so on an element with
 * several of the attributes the last one wins: the first and second together show as yellow with a
 * 4px outline. The !important flags let the marks show over a publication's ordinary colours.
 */
export const readPosCssStyles = `
:root[style] *[${readPosCssStylesAttr1}], :root *[${readPosCssStylesAttr1}] { color: black !important; background: magenta !important; outline: 6px solid magenta !important; outline-offset: 0 !important; }
:root[style] *[${readPosCssStylesAttr2}], :root *[${readPosCssStylesAttr2}] { color: black !important; background: yellow !important; outline: 4px solid yellow !important; outline-offset: 0 !important; }
:root[style] *[${readPosCssStylesAttr3}], :root *[${readPosCssStylesAttr3}] { color: black !important; background: green !important; outline: 2px solid green !important; outline-offset: 0 !important; }
:root[style] *[${readPosCssStylesAttr4}], :root *[${readPosCssStylesAttr4}] { color: black !important; background: silver !important; outline: 1px solid silver !important; outline-offset: 0 !important; }
`;
