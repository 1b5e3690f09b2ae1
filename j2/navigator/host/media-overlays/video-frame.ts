// The frame of a narration video over the reader page: dragged with the mouse; a click toggles picture-in-picture.

const CLICK_TOLERANCE_PX = 4;

/**
 * Absolute placement lets the drag move the frame through top and left; its z-index of 9999 keeps
 * it above the drag cover at 9998.
 */
export const VIDEO_STYLE =
    "display: block; position: absolute; padding: 0; margin: 0; left: 10px; top: 10px; width: auto; height: auto; z-index: 9999; cursor: move; border: 2px solid black;";
/**
 * Spans the page during a drag, since moves over a document view's iframe would go to that
 * iframe's window and never reach this page's listeners.
 */
const DRAG_COVER_STYLE =
    "display: block; position: absolute; padding: 0; margin: 0; left: 0; top: 0; right: 0; bottom: 0; z-index: 9998; cursor: move; opacity: 0.4; background-color: black;";

function followPictureInPicture(video: HTMLVideoElement): void {
    // The place is saved before the frame shrinks into the corner; without it the frame would come
    // back at 0, 0.
    let remembered: { top: string; left: string } | undefined;
    video.addEventListener("enterpictureinpicture", () => {
        remembered = { top: video.style.top, left: video.style.left };
        Object.assign(video.style, { opacity: "0.2", width: "1px", height: "1px", top: "0px", left: "0px" });
    });
    video.addEventListener("leavepictureinpicture", () => {
        Object.assign(video.style, { opacity: "1", width: "auto", height: "auto" });
        if (remembered) Object.assign(video.style, remembered);
    });
}

function togglePictureInPicture(video: HTMLVideoElement): void {
    const toggle =
        document.pictureInPictureElement === video
            ? document.exitPictureInPicture()
            : video.requestPictureInPicture().then(() => undefined);
    toggle.catch((err: unknown) => console.error("VIDEO PiP Error:", err));
}

/** Makes the frame draggable while it is the narration's element (`isCurrent`). */
export function makeVideoFrameDraggable(video: HTMLVideoElement, isCurrent: () => boolean): void {
    const pipSupported = document.pictureInPictureEnabled === true;
    if (pipSupported) followPictureInPicture(video);
    // press stays where the button went down, to tell a click from a drag; last follows the mouse,
    // so each move adds its own step only.
    let press = { x: 0, y: 0 };
    let last = { x: 0, y: 0 };
    let cover: HTMLElement | undefined;
    // May run again with no drag under way. The listeners come off only with the same functions
    // and capture flag they were added with.
    const endDrag = (): void => {
        cover?.remove();
        cover = undefined;
        document.body.removeEventListener("mousemove", onMove, true);
        document.body.removeEventListener("mouseup", onRelease, true);
    };
    const onMove = (e: MouseEvent): void => {
        if (!isCurrent()) return endDrag();
        e.preventDefault();
        e.stopPropagation();
        // With offsetTop 10, last.y 100 and clientY 130, the new top is 10 - (100 - 130) = 40px.
        video.style.top = `${video.offsetTop - (last.y - e.clientY)}px`;
        video.style.left = `${video.offsetLeft - (last.x - e.clientX)}px`;
        last = { x: e.clientX, y: e.clientY };
    };
    // Runs in the body's capture phase, ahead of the video's own mouseup, and lets the event pass
    // on so that the click test there still happens.
    const onRelease = (e: MouseEvent): void => {
        e.preventDefault();
        endDrag();
    };
    video.addEventListener("mousedown", (e) => {
        if (!isCurrent()) return endDrag();
        e.preventDefault();
        e.stopPropagation();
        press = { x: e.clientX, y: e.clientY };
        last = press;
        cover?.remove();
        cover = document.createElement("div");
        cover.setAttribute("style", DRAG_COVER_STYLE);
        // insertBefore throws unless the video is a direct child of the body.
        document.body.insertBefore(cover, video);
        document.body.addEventListener("mousemove", onMove, true);
        document.body.addEventListener("mouseup", onRelease, true);
    });
    video.addEventListener("mouseup", (e) => {
        if (!isCurrent()) return endDrag();
        e.preventDefault();
        e.stopPropagation();
        // A release 4 pixels off on either axis is still a click; 5 makes it a drag.
        const moved =
            Math.abs(e.clientX - press.x) > CLICK_TOLERANCE_PX || Math.abs(e.clientY - press.y) > CLICK_TOLERANCE_PX;
        press = { x: 0, y: 0 };
        if (pipSupported && !moved) togglePictureInPicture(video);
    });
}
