// Start-up script of the document views, run first in every served document. The document view's own script
// replaces this file; until then it does nothing.
