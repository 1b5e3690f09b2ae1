// The document view's script, run first in every document that a reader window shows; scripts/buildMain.cjs builds
// it as "view-startup.js". The other scripts in those documents are the publication server's own, written into
// each document it serves: see main/streamer/injected/.
import { viewParts } from "./parts";
import { startDocumentView } from "./view";

startDocumentView(window, viewParts);
