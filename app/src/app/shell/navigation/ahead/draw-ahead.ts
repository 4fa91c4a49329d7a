/** An element to draw, with the properties it is given and its children. */
export interface Sketch {
  tag: string;
  props?: Readonly<Record<string, unknown>>;
  children?: readonly Sketch[];
}

/** An Ionic element, which says when it has drawn itself. */
interface IonicElement extends Element {
  componentOnReady?(): Promise<unknown>;
}

function build(document: Document, { tag, props = {}, children = [] }: Sketch): HTMLElement {
  const element = Object.assign(document.createElement(tag), props);
  element.append(...children.map((child) => build(document, child)));
  return element;
}

/**
 * Draws each sketch once, out of sight, and takes it away again. The first page to show those parts
 * then finds their styles read and their code already run once, which on a phone is much of what
 * showing them costs the first time. Each is drawn in a moment of its own, which `moment` waits
 * for and answers whether the drawing is still wanted, so that a tap is never kept waiting long.
 */
export async function drawAhead(
  document: Document,
  sketches: readonly Sketch[],
  moment: () => Promise<boolean>,
): Promise<void> {
  for (const sketch of sketches) {
    if (!(await moment())) return;
    const stage = document.createElement('div');
    stage.setAttribute('aria-hidden', 'true');
    stage.inert = true;
    Object.assign(stage.style, {
      position: 'fixed',
      insetBlockStart: '0',
      insetInlineStart: '-10000px',
      inlineSize: '360px',
      visibility: 'hidden',
      pointerEvents: 'none',
    });
    stage.append(build(document, sketch));
    document.body.append(stage);
    try {
      const parts = Array.from(stage.querySelectorAll<IonicElement>('*'));
      await Promise.all(parts.flatMap((part) => part.componentOnReady?.() ?? []));
      // One frame styles and lays them out, which reads their rules the first time.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    } finally {
      stage.remove();
    }
  }
}
