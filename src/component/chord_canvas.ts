// The part of a 2D canvas context the chord painters draw with, and drawing one at the device pixel ratio.

export interface ChordCanvas {
  lineWidth: number;
  lineCap: CanvasLineCap;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  stroke(): void;
  strokeRect(x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): { width: number };
}

export interface CanvasSize {
  width: number;
  height: number;
}

export interface ChordPainter {
  paint(canvas: ChordCanvas, size: CanvasSize): void;
}

/**
 * Sizes `element` to `size` logical pixels backed by `devicePixelRatio` device pixels each, clears it,
 * moves the origin to `origin` and lets `painter` draw in logical pixels.
 */
export function paintAtDevicePixelRatio(
  element: HTMLCanvasElement,
  size: CanvasSize,
  origin: { x: number; y: number },
  painter: ChordPainter,
  devicePixelRatio: number,
): void {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const widthPx = Math.round(size.width * ratio);
  const heightPx = Math.round(size.height * ratio);
  if (element.width !== widthPx) element.width = widthPx;
  if (element.height !== heightPx) element.height = heightPx;
  element.style.width = `${size.width}px`;
  element.style.height = `${size.height}px`;
  const context = element.getContext("2d");
  if (!context) return;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, widthPx, heightPx);
  context.setTransform(ratio, 0, 0, ratio, origin.x * ratio, origin.y * ratio);
  painter.paint(context, size);
}
