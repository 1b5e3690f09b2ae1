// Bundled CommonJS packages that the main-process build evaluates at their first use rather than when the module
// that imports them is: the build aliases each to a stand-in whose properties are the package's exports, read from
// the package when first asked for. A command that uses none of them does not pay for their evaluation.
"use strict";
const { mkdirSync, writeFileSync } = require("node:fs");
const { createRequire } = require("node:module");
const path = require("node:path");

/** The stand-in of the package at `file`: CommonJS, with the export names and __esModule flag it had when built. */
function standInSource(file, exported) {
    const names = Object.keys(exported);
    return `"use strict";
let real;
const load = () => (real ??= require(${JSON.stringify(file)}));
const names = ${JSON.stringify(names)};
const esModule = ${JSON.stringify(exported.__esModule === true)};
module.exports = new Proxy({}, {
    get: (_t, key) => (key === "__esModule" ? esModule : load()[key]),
    has: (_t, key) => key in load(),
    set: (_t, key, value) => Reflect.set(load(), key, value),
    deleteProperty: (_t, key) => Reflect.deleteProperty(load(), key),
    ownKeys: () => names,
    getOwnPropertyDescriptor: (_t, key) =>
        names.includes(key) ? { configurable: true, enumerable: true, get: () => load()[key] } : undefined,
});
`;
}

/**
 * Writes into `dir` a stand-in for each package of `packages` that `root` has, which requires the package by its
 * file (so that the alias does not apply to it); gives the build's alias option: each package's name to its
 * stand-in, and each of the package's files imported by name (`subpaths`, which the package's alias would take
 * too) to the file itself.
 */
function writeStandIns(packages, root, dir) {
    const requireFromRoot = createRequire(path.join(root, "package.json"));
    const alias = {};
    mkdirSync(dir, { recursive: true });
    for (const { name, subpaths = [] } of packages) {
        let file;
        try {
            file = requireFromRoot.resolve(name);
        } catch {
            // a tree without the package (the build's own tests) bundles nothing of it
            continue;
        }
        const exported = requireFromRoot(name);
        // a stand-in is an object: one cannot be called or constructed as the package would be
        if (typeof exported !== "object" || exported === null) throw new Error(`${name} cannot be loaded lazily`);
        const standIn = path.join(dir, `${name.replace(/[@/]/g, "_")}.cjs`);
        writeFileSync(standIn, standInSource(file, exported));
        alias[name] = standIn;
        for (const sub of subpaths) alias[`${name}/${sub}`] = requireFromRoot.resolve(`${name}/${sub}`);
    }
    return alias;
}

/**
 * The stand-in of the debug package at `file`, an ES module (its importers then share it as it is, not each a copy
 * of its properties). Its debuggers load the package at their first message while a namespace may be enabled: the
 * package enables those that DEBUG names when the build starts, or enable() names; until then a debugger is a closure
 * that drops its messages. A log function set before the package loads is handed to it.
 */
function debugStandInSource(file) {
    return `let real;
let log;
const load = () => {
    if (!real) {
        real = require(${JSON.stringify(file)});
        if (log !== undefined) real.log = log;
    }
    return real;
};
// read once, as the package reads it when it loads: a debugger's every message does not ask the environment again
const named = !!process.env.DEBUG;
const active = () => real !== undefined || named;
function createDebug(namespace) {
    let made;
    const made_ = () => (made ??= load()(namespace));
    const debug = (...args) => {
        if (active()) made_()(...args);
    };
    Object.defineProperty(debug, "enabled", {
        get: () => active() && made_().enabled,
        set: (value) => {
            made_().enabled = value;
        },
    });
    debug.namespace = namespace;
    debug.extend = (sub, delimiter = ":") => createDebug(namespace + delimiter + sub);
    return debug;
}
createDebug.enable = (namespaces) => load().enable(namespaces);
createDebug.disable = () => load().disable();
createDebug.enabled = (namespace) => active() && load().enabled(namespace);
Object.defineProperty(createDebug, "log", {
    get: () => (real ? real.log : log),
    set: (value) => {
        if (real) real.log = value;
        else log = value;
    },
});
export default createDebug;
`;
}

/** Writes the debug package's stand-in into `dir` when `root` has the package; gives the build's alias for it. */
function writeDebugStandIn(root, dir) {
    let file;
    try {
        file = createRequire(path.join(root, "package.json")).resolve("debug");
    } catch {
        // a tree without the package bundles nothing of it
        return {};
    }
    mkdirSync(dir, { recursive: true });
    const standIn = path.join(dir, "debug.mjs");
    writeFileSync(standIn, debugStandInSource(file));
    return { debug: standIn };
}

module.exports = { standInSource, writeStandIns, writeDebugStandIn };
