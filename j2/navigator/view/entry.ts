// The document view's script, run first in every document that a reader window shows.
import { viewParts } from "./parts";
import { startDocumentView } from "./view";

startDocumentView(window, viewParts);
