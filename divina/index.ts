/**
 * The Divina player for the reader window: `new DivinaPlayer(element)` draws into the element, then
 * `openDivinaFromManifestPath(...)` and the other open calls start a story; listen with `eventEmitter.on`.
 */
import { createHammerSource } from "./interactions/hammerSource";
import { InteractionManager } from "./interactions/interactionManager";
import { Player } from "./player/player";
import { PixiRenderer } from "./render/pixiRenderer";

export class DivinaPlayer extends Player {
    constructor(rootElement: HTMLElement, backgroundColor: string | null = null) {
        super(rootElement, backgroundColor, {
            renderer: new PixiRenderer(rootElement, backgroundColor),
            window,
            makeInteractions: (player) => new InteractionManager(player, createHammerSource(rootElement)),
        });
    }
}

export default DivinaPlayer;
export { Player } from "./player/player";
export type { DivinaLocator, PlayerEnvironment, Target } from "./player/player";
export type { PlayerOptions } from "./player/playerOptions";
export type { DivinaRenderer } from "./render/renderer";
export type { ViewportRect } from "./render/viewportRect";
export type { ZoomData } from "./interactions/interactionManager";
