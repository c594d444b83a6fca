// The page's first script, kept small: it asks for the orientation lock, then loads the app, whose
// script the browser is already fetching (index.html preloads it).
import { startEarly } from "./platform/early_start";

startEarly();
void import("./main");
