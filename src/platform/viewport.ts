// The window's inner size in pixels.

let size: () => { width: number; height: number } = () => ({
  width: globalThis.innerWidth ?? 320,
  height: globalThis.innerHeight ?? 480,
});

export function windowWidth(): number {
  return size().width;
}

export function windowHeight(): number {
  return size().height;
}

export function setViewport(next: () => { width: number; height: number }): void {
  size = next;
}
