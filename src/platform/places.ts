// Showing and hiding the image places of the study screens. A place that does not exist at that
// moment is left alone.

export interface Places {
  show(id: string, shown: boolean): void;
  setWidth(id: string, px: number): void;
}

const domPlaces: Places = {
  show(id, shown) {
    const el = globalThis.document?.getElementById(id);
    // Set again to what it is, the attribute still marks the screen for a new style and layout, which
    // the next read of a size in the same tap (every load hides these places) would pay for.
    if (el && el.hidden === shown) el.hidden = !shown;
  },
  setWidth(id, px) {
    const el = globalThis.document?.getElementById(id);
    if (el instanceof HTMLImageElement) el.width = px;
  },
};

let places: Places = domPlaces;

export function showPlace(id: string, shown: boolean): void {
  places.show(id, shown);
}

export function setPlaceWidth(id: string, px: number): void {
  places.setWidth(id, px);
}

export function setPlaces(next?: Places): void {
  places = next ?? domPlaces;
}
