/**
 * Which page of a list read page by page to ask for. A scroll to the bottom asks for the page after
 * the last one that came, so a page that failed, or that leaving cut short, is asked for again instead
 * of being skipped.
 */
export class ListPages {
  /** The page last asked for. */
  pageNo = 1;
  private cameUpTo = 0;

  /** Starts again from page 1. */
  first(): number {
    this.cameUpTo = 0;
    return (this.pageNo = 1);
  }

  /** The page a scroll to the bottom asks for. */
  next(): number {
    return (this.pageNo = this.cameUpTo + 1);
  }

  /** Notes that the page asked for came. */
  came(page: number): void {
    this.cameUpTo = Math.max(this.cameUpTo, page);
  }
}
