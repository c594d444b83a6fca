// Runs before the page is first drawn, ahead of the app's own scripts: shows the home screen's first
// frame in the system's language, keeps a tap on its + button for the app, which opens the new
// practice once it has taken the screen over (src/first_frame.ts), and starts the app's first script
// once the frame is on screen, so that no script of the app runs before it has been drawn.
(() => {
  const html = document.documentElement;
  const tag = navigator.languages?.[0] ?? navigator.language ?? "en-US";
  html.lang = tag.includes("zh") ? "zh" : "en";
  // The frame is the home screen: opened at any other address, the page waits for the app instead.
  const script = document.currentScript;
  const home = script instanceof HTMLScriptElement ? new URL(".", script.src).pathname : "/";
  const framed = window.location.pathname === home;
  if (!framed) html.classList.add("zv-ff-off");
  document.addEventListener(
    "click",
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(".zv-ff-new-practice")) return;
      document.getElementById("zv-first-frame")?.setAttribute("data-new-practice", "tapped");
    },
    true,
  );
  // The built page names the app's first script here (its head already fetches it).
  const app = document.querySelector('meta[name="zv-app-script"]')?.getAttribute("content");
  if (!app) return;
  let started = false;
  const startApp = () => {
    if (started) return;
    started = true;
    const element = document.createElement("script");
    element.type = "module";
    element.crossOrigin = "";
    element.src = app;
    document.head.append(element);
  };
  document.addEventListener("DOMContentLoaded", () => {
    if (!framed) {
      startApp();
      return;
    }
    // A page in the background draws nothing: it starts at once, or as soon as it is sent there.
    if (document.hidden) {
      startApp();
      return;
    }
    document.addEventListener("visibilitychange", () => {
      if (document.hidden) startApp();
    });
    // The browser tells of the first paint once it is on screen; one that cannot tell starts after the
    // second animation frame, which begins once the first has been drawn. Either way, a second later
    // at the latest.
    const afterFrames = (then) => requestAnimationFrame(() => requestAnimationFrame(then));
    if (
      typeof PerformanceObserver === "undefined" ||
      !PerformanceObserver.supportedEntryTypes?.includes("paint")
    ) {
      afterFrames(startApp);
      return;
    }
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName("first-contentful-paint").length) return;
      observer.disconnect();
      startApp();
    }).observe({ type: "paint", buffered: true });
    afterFrames(() => setTimeout(startApp, 1000));
  });
})();
