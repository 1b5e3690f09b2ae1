#!/usr/bin/env node
// Mutation testing of the modules where a fault that no test notices costs most.
//   npm run mutate              every group, one after the other
//   npm run mutate -- reports   one group (names below); further arguments go to Stryker
// Survivors are printed; the last run's report is reports/mutation/index.html. Nothing here sets a score.
import { spawnSync } from "node:child_process";

const GROUPS = {
    containment: ["main/streamer/staticAnswer.ts", "host/node/security.ts", "host/node/bridge.ts"],
    reports: [
        "renderer/library/checker/reports/csvReport.ts",
        "renderer/library/checker/reports/xlsxReport.ts",
        "renderer/library/checker/reports/reportData.ts",
    ],
    reading: ["j2/navigator/view/page-turn.ts", "j2/navigator/view/report.ts"],
    bookmarks: ["renderer/reader/components/reader/bookmarkToggle.ts"],
    divina: ["divina/parser/divinaParser.ts", "divina/story/story.ts"],
    opds: ["j2/opds/converter/opds1ToOpds2.ts"],
};

const [wanted, ...rest] = process.argv.slice(2);
if (wanted && !(wanted in GROUPS)) {
    console.error(`Unknown group "${wanted}"; the groups are: ${Object.keys(GROUPS).join(", ")}`);
    process.exit(2);
}
let failed = false;
for (const group of wanted ? [wanted] : Object.keys(GROUPS)) {
    process.stdout.write(`\n== ${group}: ${GROUPS[group].join(", ")}\n`);
    const run = spawnSync("npx", ["stryker", "run", "--mutate", GROUPS[group].join(","), ...rest], {
        stdio: "inherit",
    });
    failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
