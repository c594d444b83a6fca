// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { laterPage } from "./later_page";

function Screen() {
  return <p>the page</p>;
}

interface PageModule {
  Screen: typeof Screen;
}

/**
 * A module promise the test settles by hand. The promise's executor runs at once, so the real
 * `done` has replaced the empty function before this returns, and the returned `resolve` looks it
 * up only when called.
 */
function deferredModule() {
  let resolve: (module: PageModule) => void = () => {};
  const promise = new Promise<PageModule>((done) => (resolve = done));
  return { promise, resolve: () => resolve({ Screen }) };
}

describe("pages loaded later", () => {
  it("opened before its chunk is in, shows nothing, then the page", async () => {
    const module = deferredModule();
    const page = laterPage(
      () => module.promise,
      (loaded) => loaded.Screen,
    );
    render(<page.Page />);
    expect(screen.queryByText("the page")).toBeNull();
    // Settling inside `act` lets React process the updates that follow; `findByText` then waits
    // for the lazy page if it needs longer.
    await act(async () => module.resolve());
    expect(await screen.findByText("the page")).not.toBeNull();
  });

  it("preloaded, draws at once and loads only once", async () => {
    let loads = 0;
    const page = laterPage(
      async () => {
        loads += 1;
        return { Screen };
      },
      (loaded) => loaded.Screen,
    );
    await page.preload();
    // The second call gets the promise kept from the first, so the loader does not run again.
    await page.preload();
    render(<page.Page />);
    // `getByText` does not wait, so this passes only if the very first render already draws the
    // page.
    expect(screen.getByText("the page")).not.toBeNull();
    expect(loads).toBe(1);
  });

  it("a chunk that fails to load settles the preload instead of rejecting it", async () => {
    const page = laterPage(
      () => Promise.reject(new Error("offline")),
      () => () => null,
    );
    await expect(page.preload()).resolves.toBeUndefined();
  });

  it("opened while its chunk cannot be fetched, offers a reload instead of failing the app; a later preload asks again", async () => {
    let loads = 0;
    const page = laterPage(
      async (): Promise<PageModule> => {
        // Counted before the throw, so failed attempts count too.
        loads += 1;
        throw new Error("offline");
      },
      (loaded) => loaded.Screen,
    );
    render(<page.Page />);
    expect(await screen.findByTestId("page-not-loaded")).not.toBeNull();
    expect(screen.getByRole("button", { name: "Reload" })).not.toBeNull();
    await page.preload();
    // One load from the render and one from the preload: a failure clears the kept promise.
    expect(loads).toBe(2);
  });
});
