// Runs before the page is first drawn, ahead of the app's own scripts: shows the home screen's first
// frame in the system's language, and keeps a tap on its + button for the app, which opens the new
// practice once it has taken the screen over (src/first_frame.ts).
(() => {
  const html = document.documentElement;
  const tag = navigator.languages?.[0] ?? navigator.language ?? "en-US";
  html.lang = tag.includes("zh") ? "zh" : "en";
  // The frame is the home screen: opened at any other address, the page waits for the app instead.
  const script = document.currentScript;
  const home = script instanceof HTMLScriptElement ? new URL(".", script.src).pathname : "/";
  if (window.location.pathname !== home) html.classList.add("zv-ff-off");
  document.addEventListener(
    "click",
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(".zv-ff-new-practice")) return;
      document.getElementById("zv-first-frame")?.setAttribute("data-new-practice", "tapped");
    },
    true,
  );
})();
