// The native shells' settings: the built web app in dist/ becomes the Android and iOS apps.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.zivaro.app",
  appName: "Zivaro",
  webDir: "dist",
};

export default config;
