// The page stack: exactly one screen visible, a history of the screens shown, and the URL fragment
// as the location marker, so that the browser's and the phone's back go back one screen.

let stack: string[] = [];
/** How many browser history entries this run has pushed above its first one. */
let pushed = 0;
let ignoreNextPop = false;
let afterShow: (id: string) => void = () => {};

function doc(): Document | undefined {
  return globalThis.document;
}

/** Every screen of the app: the sections marked as screens. */
function screens(): HTMLElement[] {
  return [...(doc()?.querySelectorAll<HTMLElement>('.screen') ?? [])];
}

/** Removes the pressed highlight and the loading mark from every control. */
export function clearHighlights(): void {
  for (const el of doc()?.querySelectorAll('.pressed, .loading-mark') ?? []) {
    el.classList.remove('pressed', 'loading-mark');
  }
}

function display(id: string): void {
  for (const s of screens()) s.hidden = s.id !== id;
  afterShow(id);
}

function marker(id: string, push: boolean): void {
  const h = globalThis.history;
  if (!h) return;
  const url = `#${id}`;
  if (push) {
    h.pushState(null, '', url);
    pushed++;
  } else {
    h.replaceState(null, '', url);
  }
}

/** The current screen's id. */
export function currentScreen(): string | undefined {
  return stack[stack.length - 1];
}

/** The screens shown, oldest first (tests and the monkey run). */
export function history(): readonly string[] {
  return stack;
}

/** Shows a screen: pushes it unless it is already current, closes the keyboard, clears highlights. */
export function show(id: string): void {
  if (currentScreen() === id) {
    clearHighlights();
    return;
  }
  // Closes the on-screen keyboard.
  const active = doc()?.activeElement as HTMLElement | null | undefined;
  active?.blur?.();
  stack.push(id);
  display(id);
  clearHighlights();
  marker(id, true);
}

/** Back to the previous screen; the top entry is dropped. At the first screen nothing happens. */
export function back(): void {
  if (stack.length < 2) return;
  stack.pop();
  const id = stack[stack.length - 1]!;
  display(id);
  clearHighlights();
  if (pushed > 0) {
    // The browser's own entry goes too, so its back button stays in step with the stack.
    pushed--;
    ignoreNextPop = true;
    globalThis.history.back();
  } else {
    marker(id, false);
  }
}

function onOutsideChange(): void {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  const previous = stack[stack.length - 2];
  if (previous !== undefined && globalThis.location.hash === `#${previous}`) {
    if (pushed > 0) pushed--;
    stack.pop();
    display(previous);
    clearHighlights();
  }
}

/** Starts the stack at its start screen, the only entry; `onShown` runs after every screen change. */
export function start(id: string, onShown: (id: string) => void = () => {}): void {
  afterShow = onShown;
  stack = [id];
  pushed = 0;
  display(id);
  marker(id, false);
  globalThis.removeEventListener?.('popstate', onOutsideChange);
  globalThis.addEventListener?.('popstate', onOutsideChange);
}
