// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { freshApp } from "../test/core";
import { LanguageConfigModel } from "../util/global_config";
import { SimpleAppBarView } from "./simple_app_bar_view";

describe("SimpleAppBarView", () => {
  it.each([
    { locale: "en-US", back: "Back" },
    { locale: "zh-CN", back: "返回" },
  ])("names its back arrow in the language shown ($locale)", ({ locale, back }) => {
    // The language is set before rendering because the arrow is only an icon: the name looked up
    // below is its `aria-label`, translated while the bar renders.
    freshApp({ locale });
    LanguageConfigModel.getLocale();
    render(<SimpleAppBarView title="Random Chord" />);
    expect(screen.getByRole("button", { name: back })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Random Chord" })).toBeInTheDocument();
  });
});
