// Whether every text a viewer can see stands out from what it is drawn on: the contrast ratio
// (relative luminance, as WCAG reckons it) of each visible text's colour against its own ground.
// The ground is found by going up the element's ancestors in the flat tree (slots and shadow hosts
// included) and laying their background colours over each other, alpha included, down to the
// first opaque one (or the page's white). Text drawn over a picture (an image, a video, a frame, a
// canvas or a background image, gradients among them) has no single ground: it is set aside and
// listed, not judged.
import type { Page } from '@playwright/test';

export interface TextOnGround {
  text: string;
  /** The element that holds the text, as `tag.class`. */
  where: string;
  colour: string;
  ground: string;
  ratio: number;
}

export interface ContrastReport {
  judged: TextOnGround[];
  /** Texts over a picture, with what the picture is. */
  overPictures: { text: string; picture: string }[];
}

/** Reads every visible text inside the last element that matches `area`. */
export function textContrast(page: Page, area: string): Promise<ContrastReport> {
  return page.evaluate((selector) => {
    const root = [...document.querySelectorAll(selector)].at(-1);
    const report: ContrastReport = { judged: [], overPictures: [] };
    if (!root) return report;

    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    /** Any CSS colour as [r, g, b] in 0..255 and an alpha in 0..1. */
    const rgba = (css: string): [number, number, number, number] => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = '#000';
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255];
    };
    const over = (top: number[], below: number[]): number[] => {
      const a = top[3]!;
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1);
    };
    const luminance = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const hex = (c: number[]) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    const label = (el: Element) =>
      el.tagName.toLowerCase() +
      (typeof el.className === 'string' && el.className.trim()
        ? '.' + el.className.trim().split(/\s+/).join('.')
        : '');
    const parentOf = (node: Node): Element | null => {
      const slotted = (node as Element | Text).assignedSlot;
      if (slotted) return slotted;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const isPicture = (el: Element) =>
      ['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'PICTURE', 'OBJECT', 'EMBED'].includes(el.tagName) ||
      getComputedStyle(el).backgroundImage !== 'none';
    const contains = (outer: Element, inner: Element) => {
      for (let at: Element | null = inner; at; at = parentOf(at)) if (at === outer) return true;
      return false;
    };
    /** Every element under a point, shadow trees included, topmost first. */
    const stackAt = (x: number, y: number): Element[] => {
      const seen = new Set<Element>();
      const visit = (scope: Document | ShadowRoot) => {
        for (const el of scope.elementsFromPoint(x, y)) {
          if (seen.has(el)) continue;
          seen.add(el);
          if (el.shadowRoot) visit(el.shadowRoot);
        }
      };
      visit(document);
      return [...seen];
    };

    const texts: Text[] = [];
    const collect = (scope: Node) => {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.currentNode as Node | null; node; node = walker.nextNode()) {
        if (node instanceof Text && node.data.trim()) texts.push(node);
        if (node instanceof Element && node.shadowRoot) collect(node.shadowRoot);
      }
    };
    collect(root);

    for (const text of texts) {
      const holder = text.assignedSlot ?? parentOf(text);
      if (!holder) continue;
      const style = getComputedStyle(holder);
      if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      // Drawn, and in the window (a screen-reader-only text is clipped to a pixel or none).
      if (box.width < 2 || box.height < 2) continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;

      const layers: number[][] = [];
      let opaque: Element | null = null;
      let picture: Element | null = null;
      for (let at: Element | null = holder; at; at = parentOf(at)) {
        if (isPicture(at)) {
          picture = at;
          break;
        }
        const ground = rgba(getComputedStyle(at).backgroundColor);
        if (ground[3] > 0) layers.push(ground);
        if (ground[3] >= 1) {
          opaque = at;
          break;
        }
      }
      // A picture drawn under the text inside the box whose ground the text is on, looked for in
      // the middle of the text's part in the window.
      const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
      const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
      picture ??=
        stackAt(x, y).find(
          (el) => isPicture(el) && !contains(holder, el) && (opaque === null || contains(opaque, el)),
        ) ?? null;
      const words = text.data.trim().replace(/\s+/g, ' ');
      if (picture) {
        report.overPictures.push({ text: words, picture: label(picture) });
        continue;
      }
      let ground = [255, 255, 255, 1];
      for (const layer of layers.reverse()) ground = over(layer, ground);
      const colour = over(rgba(style.color), ground);
      const [light, dark] = [luminance(colour), luminance(ground)].sort((a, b) => b - a);
      report.judged.push({
        text: words,
        where: label(holder),
        colour: hex(colour),
        ground: hex(ground),
        ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100,
      });
    }
    return report;
  }, area);
}
