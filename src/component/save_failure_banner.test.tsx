// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { SaveState } from "../platform/storage/save_state";
import { freshApp } from "../test/core";
import { LanguageConfigModel } from "../util/global_config";
import { SaveFailureBanner } from "./save_failure_banner";

describe("SaveFailureBanner", () => {
  // The save state is shared by the whole module, so a failure left behind would show the banner
  // in the next case from its first render.
  afterEach(() => SaveState.resetForTest());

  it.each([
    {
      locale: "en-US",
      error: new DOMException("full", "QuotaExceededError"),
      title: "Zivaro cannot save: the phone's storage is full",
      backUp: "Back up",
    },
    {
      locale: "zh-CN",
      error: new DOMException("full", "QuotaExceededError"),
      title: "Zivaro 无法保存：手机存储空间已满",
      backUp: "备份",
    },
    {
      locale: "en-US",
      error: new Error("refused"),
      title: "Zivaro cannot save: the phone's storage refuses to write",
      backUp: "Back up",
    },
  ])(
    "says $title while writes fail, offers a backup, and goes once they work ($locale)",
    ({ locale, error, title, backUp }) => {
      // The locale has to be set before rendering, since the title and the button are looked up by
      // their translated text.
      freshApp({ locale });
      LanguageConfigModel.getLocale();
      const onBackUp = vi.fn();
      render(<SaveFailureBanner onBackUp={onBackUp} />);
      expect(screen.queryByRole("alert")).toBeNull();
      // The store changes outside React's own events; `act` flushes the render this causes, so the
      // alert can be queried on the next line. The quota error leads to the title about full
      // storage, the plain error to the one about refused writes.
      act(() => SaveState.failed(error));
      expect(screen.getByRole("alert")).toHaveTextContent(title);
      fireEvent.click(screen.getByRole("button", { name: backUp }));
      expect(onBackUp).toHaveBeenCalledTimes(1);
      // The app is moved down below the banner while it shows.
      expect(document.documentElement.style.getPropertyValue("--zv-save-failure-height")).toMatch(/px$/);
      act(() => SaveState.recovered());
      expect(screen.queryByRole("alert")).toBeNull();
      // The height must go together with the banner, or the app would stay pushed down below an
      // empty strip.
      expect(document.documentElement.style.getPropertyValue("--zv-save-failure-height")).toBe("");
    },
  );
});
