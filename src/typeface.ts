// The app's one typeface, shipped with it: Roboto's Latin subset at the weights the screens use,
// and its math subset for the chord symbols (△, ∘, ♯, ♭, ∅) that KaTeX sets.
import "@fontsource/roboto/latin-200.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-600.css";
import "@fontsource/roboto/latin-700.css";
import "@fontsource/roboto/math-400.css";
