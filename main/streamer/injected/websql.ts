// The document gets no Web SQL database: the function is put aside under a name of the reading system's own.
const scope = window as Window & { openDatabase?: unknown; _marnoth_websql_void_openDatabase?: unknown };
scope._marnoth_websql_void_openDatabase = scope.openDatabase;
try {
    delete scope.openDatabase;
} catch {
    // a property that cannot be deleted is emptied below
}
scope.openDatabase = undefined;

// a module of its own: its names stay out of the document's global scope
export {};
