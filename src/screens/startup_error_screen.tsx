// What start-up shows when a packed file is missing or broken: the file and the fault, never a blank page.
import { AssetError } from "../platform/web/assets";
import "./startup_error_screen.css";

/**
 * Turns whatever stopped start-up into a readable message. An AssetError yields a file and a
 * reason; any other thrown value yields only a reason. The texts are plain English and skip
 * translation.
 */
export function StartupErrorScreen({ error }: { error: unknown }) {
  // Left undefined for other faults, which selects the general sentence instead of the one naming
  // a file.
  const file = error instanceof AssetError ? error.path : undefined;
  // AssetError is tested first so its reason is preferred to a general message; a thrown string
  // ends at String(error).
  const reason =
    error instanceof AssetError ? error.reason : error instanceof Error ? error.message : String(error);
  return (
    <main
      role="alert"
      className="zv-startup-error"
      style={{
        fontFamily: "var(--zv-font-family)",
        padding: "48px 24px",
        maxWidth: 520,
        margin: "0 auto",
      }}
    >
      <h1 style={{ fontSize: 22 }}>Zivaro could not start</h1>
      {file ? (
        <p>
          The packed file <code data-testid="startup-error-file">{file}</code> is damaged:
        </p>
      ) : (
        <p>Start-up stopped with this fault:</p>
      )}
      <pre data-testid="startup-error-reason" style={{ whiteSpace: "pre-wrap", padding: 12 }}>
        {reason}
      </pre>
      <p>Reinstalling the app restores its files; your saved practices are kept.</p>
    </main>
  );
}
