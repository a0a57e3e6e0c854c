/** Zero-sized canvases let the browser drop their pixels at once rather than at the next collection. */
export function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}
