// Imports the app's TypeScript modules into a plain Node script (benchmarks, file generators):
// one module runner, so every module is loaded once and shares its static tables.

import { createServer, createServerModuleRunner } from "vite";

export async function openSourceModules(root) {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  return {
    import: (path) => runner.import(path),
    async close() {
      await runner.close();
      await server.close();
    },
  };
}
