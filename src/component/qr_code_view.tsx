// A QR code drawn as one SVG path, dark on white with its quiet zone, whatever the theme: scanners need both.
import { useMemo } from "react";
import { encodeQrText } from "../util/qr_code";

const QUIET_MODULES = 4;

export function QrCodeView({ text, sizePx, label }: { text: string; sizePx: number; label: string }) {
  const code = useMemo(() => encodeQrText(text), [text]);
  if (!code) return null;
  const side = code.size + QUIET_MODULES * 2;
  let path = "";
  code.modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) path += `M${x + QUIET_MODULES} ${y + QUIET_MODULES}h1v1h-1z`;
    });
  });
  return (
    <svg
      role="img"
      aria-label={label}
      data-testid="qr-code"
      data-version={code.version}
      width={sizePx}
      height={sizePx}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      style={{ display: "block", background: "#ffffff", borderRadius: 8 }}
    >
      <rect width={side} height={side} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
