/*
 * Walks browserShareSheet down its chain of fallbacks: the share sheet, the asynchronous
 * clipboard, then a copied selection. Each test stubs the globals for the steps it reaches, and
 * the stubs are removed after each test.
 */
import { browserShareSheet } from "./share_sheet";

const content = { text: "Zivaro is great! https://example.org/", subject: "Zivaro is great!" };

describe("the browser's share sheet", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("hands text and subject to the share sheet, and a dismissed sheet still counts as opened", async () => {
    // Browsers reject with AbortError when the user closes the sheet; share swallows it and must
    // not go on to the clipboard.
    const share = vi.fn().mockRejectedValue(new DOMException("dismissed", "AbortError"));
    const writeText = vi.fn();
    vi.stubGlobal("navigator", { share, clipboard: { writeText } });
    expect(await browserShareSheet.share(content)).toBe("opened");
    expect(share).toHaveBeenCalledWith({ text: content.text, title: content.subject });
    expect(writeText).not.toHaveBeenCalled();
  });

  it("without a share sheet, copies the text to the clipboard", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    expect(await browserShareSheet.share(content)).toBe("copied");
    expect(writeText).toHaveBeenCalledWith(content.text);
  });

  it("falls back to copying a selection when the clipboard refuses", async () => {
    // With no share function and a rejecting writeText, control reaches copyWithSelection.
    vi.stubGlobal("navigator", { clipboard: { writeText: vi.fn().mockRejectedValue(new Error("denied")) } });
    const appended: { value: string }[] = [];
    const execCommand = vi.fn().mockReturnValue(true);
    // Holds just what copyWithSelection uses; appended keeps each textarea, so its value can be
    // checked after the copy.
    vi.stubGlobal("document", {
      body: { appendChild: (node: { value: string }) => appended.push(node), removeChild: vi.fn() },
      createElement: () => ({ value: "", style: {}, setAttribute: vi.fn(), select: vi.fn() }),
      execCommand,
    });
    expect(await browserShareSheet.share(content)).toBe("copied");
    expect(execCommand).toHaveBeenCalledWith("copy");
    expect(appended.map((node) => node.value)).toEqual([content.text]);
  });

  it("says when it can do neither", async () => {
    // An empty navigator rules out the first two steps, and without a document copyWithSelection
    // returns false.
    vi.stubGlobal("navigator", {});
    vi.stubGlobal("document", undefined);
    expect(await browserShareSheet.share(content)).toBe("unavailable");
  });
});
