/** What the browser binding needs of the navigator. */
export interface HistoryNav {
  /** The name the address bar shows: the top page's. */
  topName(): string;
  /** How many entries the stack holds. */
  depth(): number;
  /** The user went back in the browser: handled like the device's back key. */
  back(): void;
}

const MARK = 'navTop';

/** The route name an address opens, or null when it names none. */
export function nameFromHash(hash: string): string | null {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  if (raw === '') return null;
  try {
    // Only what the browser escaped itself is undone; escapes that belong to the name ("%2F" in a query) stay.
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

/**
 * The browser keeps at most two entries for us: the bottom one, and a top one above it while the stack holds
 * more than one entry. Going back in the browser lands on the bottom entry and counts as one press of the back
 * key; the top entry is pushed again while there is still something to go back to. Counting entries instead
 * would leave dead history behind every replace and every pop made by the app itself.
 */
export function attachHistory(win: Window, nav: HistoryNav): { sync(): void; detach(): void } {
  let traversing = false;
  const mark = () => (win.history.state as Record<string, unknown> | null)?.[MARK];
  const url = () => '#' + nav.topName();

  function sync() {
    if (traversing) return;
    const wantTop = nav.depth() > 1;
    const onTop = mark() === true;
    if (wantTop && !onTop) {
      win.history.pushState({ [MARK]: true }, '', url());
    } else if (!wantTop && onTop) {
      traversing = true;
      win.history.back();
    } else {
      win.history.replaceState({ [MARK]: onTop }, '', url());
    }
  }

  // The entry the app was opened on, or one made by an address typed by hand, becomes a bottom entry.
  const adopt = () => {
    if (mark() === undefined) win.history.replaceState({ [MARK]: false }, '');
  };

  function onPopState() {
    if (traversing) traversing = false;
    else if (mark() === false) nav.back();
    adopt();
    sync();
  }

  win.addEventListener('popstate', onPopState);
  adopt();
  sync();
  return { sync, detach: () => win.removeEventListener('popstate', onPopState) };
}
