#!/usr/bin/env node
// The tavrel executable: runs the main process from its build, in this process, with this start's arguments and
// working folder. CommonJS throughout, as the launcher is: an ES module entry would have Node set up its module
// loader for it first, which a start pays for.
"use strict";
const { launch } = require("../scripts/launch.cjs");

launch();
