// What jsdom lacks and Ionic expects.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The app's debug log tells what a failed load or a skipped step was; in tests it would only bury
// what a failing test printed.
console.debug = () => undefined;
