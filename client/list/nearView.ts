export interface Band {
  top: number;
  bottom: number;
}

/** Within one screen's height of the visible screen, above or below it. */
export function nearView(box: Band, screenHeight: number): boolean {
  return box.bottom >= -screenHeight && box.top <= 2 * screenHeight;
}
