// `npm start`: runs the application as the tavrel executable does (scripts/launch.cjs), in the folder npm was
// started from, so that relative paths on the command line mean what the user typed.
import { launch } from "./launch.cjs";

if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
await launch();
