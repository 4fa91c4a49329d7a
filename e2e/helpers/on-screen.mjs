// How journeys and probes tell a page on screen from a page made ahead of a tap, which the app keeps
// on its stack out of sight until that tap opens it.

/** The class of a page made ahead. */
export const MADE_AHEAD = '.page-ahead';

/**
 * A selector of the pages matching `selector` that are on screen or coming in: never one made ahead.
 * @param {string} selector
 * @returns {string}
 */
export const onScreen = (selector) => `${selector}:not(${MADE_AHEAD})`;
