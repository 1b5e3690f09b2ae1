#!/usr/bin/env node
// The tavrel executable: runs the main process from its build, in this process, with this start's arguments and
// working folder.
import { launch } from "../scripts/launch.mjs";

await launch();
