// Saving a text as a downloaded file and letting the user choose one to read: the backup's two ends.

/** Offers `text` as a file named `fileName` (the browser's download). */
export function saveTextFile(fileName: string, text: string, type = "application/json"): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Opens the system's file chooser; resolves with the chosen file, or undefined when the user cancels. */
export function chooseFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.style.display = "none";
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener("cancel", () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
