// An icon of the icon set drawn straight into the page from its SVG data. The set's own element gives
// every icon a shadow root, a visibility observer and a parse of its markup, which the home screen's
// six icons pay for on every start.
import type { HTMLAttributes } from "react";

const markupByIcon = new Map<string, string>();

/** The SVG markup inside an icon's `data:image/svg+xml;utf8,` address. */
export function iconMarkup(icon: string): string {
  let markup = markupByIcon.get(icon);
  if (markup === undefined) {
    const comma = icon.indexOf(",");
    markup = icon.startsWith("data:") && comma >= 0 ? icon.slice(comma + 1) : "";
    if (!markup.startsWith("<svg")) markup = "";
    markupByIcon.set(icon, markup);
  }
  return markup;
}

export interface AppIconProps
  extends Omit<HTMLAttributes<HTMLSpanElement>, "children" | "dangerouslySetInnerHTML"> {
  /** One of the icon set's exports, such as `add` from "ionicons/icons". */
  icon: string;
}

/** Sized by the font size like text (1em square), coloured by `color`. */
export function AppIcon({ icon, className, ...rest }: AppIconProps) {
  return (
    <span
      {...rest}
      className={className ? `zv-icon ${className}` : "zv-icon"}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the icon set's own constant drawings.
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
