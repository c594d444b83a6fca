// Which shell the app runs in: a native build puts the native facilities in place, a browser keeps its own.
import { Capacitor } from "@capacitor/core";

/** Installs the native facilities in a native build; says whether it did. */
export async function bindPlatform(isNative: boolean = Capacitor.isNativePlatform()): Promise<boolean> {
  // Imported here, not at the top, so the plugins load only in a native build.
  if (isNative) (await import("./native_shell")).installNativeShell();
  return isNative;
}
