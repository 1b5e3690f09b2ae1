/** The reader's narration settings: they hold from one narration to the next. */
export class NarrationSettings {
    playbackRate = 1;
    /** The narrated text is shown as captions (the views mark it in that mode). */
    captionsMode = false;
    /** A click in the text starts narration there. */
    clickEnabled = false;
}
