// A quick look at a screen as a user sees it: no button or tab label is cut off, what is written
// on a toolbar or a tab bar can be read against the bar's colour, and every field is named by its
// visible label.
import { expect, type Page } from '@playwright/test';

/** One fault the check found: what it is and where. */
export interface ScreenFault {
  readonly kind: 'clipped' | 'contrast';
  readonly text: string;
  readonly detail: string;
}

/** WCAG's least contrast of normal text, and of icons (non-text). */
const TEXT_CONTRAST = 4.5;
const ICON_CONTRAST = 3;

/**
 * The faults of the screen shown in `page`: every visible button and tab label whose text is wider
 * than its button or than a box that clips it (the shadow parts Ionic draws it in included), and
 * every visible text on a toolbar or a segmented tab bar, and the bar's back and menu arrows, whose
 * contrast with the colour beneath them is too low. The colour beneath is composed from the
 * element up through the shadow trees; text over a picture is not judged. The home screen's
 * bottom navigation bar keeps the greys its design gives it and is not judged either.
 */
export function screenFaults(page: Page): Promise<ScreenFault[]> {
  return page.evaluate(
    ([textContrast, iconContrast]) => {
      type Rgba = [number, number, number, number];
      const faults: { kind: 'clipped' | 'contrast'; text: string; detail: string }[] = [];

      /** The parent in the flat tree: a slotted node's slot, a shadow root's host. */
      const flatParent = (node: Node): Element | null => {
        const slot = (node as Element | Text).assignedSlot;
        if (slot) return slot;
        const parent = node.parentNode;
        if (parent instanceof ShadowRoot) return parent.host;
        return parent instanceof Element ? parent : null;
      };

      const visible = (el: Element): boolean =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        el.getClientRects().length > 0;

      const textRect = (text: Text): DOMRect | null => {
        const range = document.createRange();
        range.selectNodeContents(text);
        const rect = range.getBoundingClientRect();
        return rect.width > 0 ? rect : null;
      };

      /** Every text node under `root`, shadow trees included, with visible text. */
      const textsUnder = (root: Element): Text[] => {
        const out: Text[] = [];
        const visit = (node: Node) => {
          if (node instanceof Text) {
            if (node.data.trim() !== '') out.push(node);
            return;
          }
          if (node instanceof HTMLSlotElement) return; // its nodes are visited in the light tree
          if (node instanceof Element) {
            if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
            if (node.tagName === 'STYLE' || node.tagName === 'SCRIPT') return;
          }
          node.childNodes.forEach(visit);
        };
        visit(root);
        return out.filter((text) => {
          const parent = text.parentElement;
          return parent !== null && visible(parent) && textRect(text) !== null;
        });
      };

      const where = (el: Element): string => {
        const cls =
          typeof el.className === 'string' && el.className
            ? `.${el.className.trim().split(/\s+/).join('.')}`
            : '';
        return `${el.tagName.toLowerCase()}${cls}`;
      };

      // ---- clipped labels ----
      const buttons = document.querySelectorAll(
        'ion-button, ion-fab-button, ion-segment-button, ion-tab-button, ion-back-button, button, [role="tab"]',
      );
      for (const button of buttons) {
        if (!visible(button)) continue;
        if (button.tagName === 'BUTTON' && button.getRootNode() instanceof ShadowRoot) continue;
        const texts = textsUnder(button);
        if (texts.length === 0) continue;
        const label = texts.map((t) => t.data.trim()).join(' ');
        let reported = false;
        // A button pushed over the screen's side is cut by the screen, unless it lies in a strip
        // that scrolls sideways. (One wholly beside the screen is on a page or step not shown.)
        const own = button.getBoundingClientRect();
        const overSide =
          (own.left < -1 && own.right > 1) || (own.left < innerWidth - 1 && own.right > innerWidth + 1);
        if (overSide) {
          let scroller = false;
          for (let up = flatParent(button); up && !scroller; up = flatParent(up)) {
            const overflow = getComputedStyle(up).overflowX;
            scroller = (overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth;
          }
          if (!scroller) {
            faults.push({
              kind: 'clipped',
              text: label,
              detail: `${where(button)} reaches from ${Math.round(own.left)} to ${Math.round(own.right)} px on a screen ${innerWidth} px wide`,
            });
            continue;
          }
        }
        for (const text of texts) {
          const rect = textRect(text);
          if (!rect || reported) continue;
          // Every box from the text up to the button that clips its content must hold the text.
          for (let el = flatParent(text); el; el = flatParent(el)) {
            const style = getComputedStyle(el);
            // A card drawn as a button (a picture, a title, a price) may cut one of its lines with
            // an ellipsis of its own: that line is not the button's label.
            const cutByDesign =
              texts.length > 1 &&
              el !== button &&
              el.getRootNode() === button.getRootNode() &&
              (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none');
            if (cutByDesign) break;
            if (style.overflowX !== 'visible' || el === button) {
              const box = el.getBoundingClientRect();
              const left = box.left + el.clientLeft;
              const right = left + (el.clientWidth || box.width);
              const wider = el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible';
              if (rect.left < left - 1 || rect.right > right + 1 || wider) {
                faults.push({
                  kind: 'clipped',
                  text: label,
                  detail: `${where(el)} of ${where(button)} is ${Math.round(right - left)} px wide for a label of ${Math.round(rect.width)} px (scrollWidth ${el.scrollWidth}, clientWidth ${el.clientWidth})`,
                });
                reported = true;
                break;
              }
            }
            if (el === button) break;
          }
        }
      }

      // ---- contrast on bars ----
      const parse = (value: string): Rgba | null => {
        const m = value.match(/rgba?\(([^)]+)\)/);
        if (!m) return null;
        const parts = m[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
      };
      const over = (top: Rgba, bottom: Rgba): Rgba => {
        const a = top[3] + bottom[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const luminance = ([r, g, b]: Rgba): number => {
        const lin = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const contrast = (a: Rgba, b: Rgba): number => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
        return (hi + 0.05) / (lo + 0.05);
      };
      const hex = ([r, g, b, a]: Rgba) =>
        `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 100) / 100})`;

      /** What an element paints beneath its content, or 'image' when a picture does. */
      const ownBackground = (el: Element): Rgba | 'image' | null => {
        const style = getComputedStyle(el);
        if (style.backgroundImage !== 'none' && style.backgroundImage !== '') return 'image';
        const colour = parse(style.backgroundColor);
        const opacity = Number(style.opacity);
        // A toolbar paints its colour in a shadow part of its own.
        if (el.tagName === 'ION-TOOLBAR' && el.shadowRoot) {
          const part = el.shadowRoot.querySelector('.toolbar-background');
          if (part) {
            const inner = ownBackground(part);
            if (inner === 'image') return 'image';
            if (inner) return inner;
          }
        }
        if (!colour || colour[3] === 0) return null;
        return [colour[0], colour[1], colour[2], colour[3] * opacity];
      };

      /** The colour beneath `from`, composed from it up to the page (white beneath everything). */
      const backgroundOf = (from: Element): Rgba | 'image' => {
        const layers: Rgba[] = [];
        for (let el: Element | null = from; el; el = flatParent(el)) {
          const own = ownBackground(el);
          if (own === 'image') return 'image';
          if (own) {
            layers.push(own);
            if (own[3] >= 1) break;
          }
        }
        let colour: Rgba = [255, 255, 255, 1];
        for (const layer of layers.reverse()) colour = over(layer, colour);
        return colour;
      };

      /** The text colour of `el` as it is painted: its alpha times every opacity above it. */
      const paintedColour = (el: Element): Rgba | null => {
        const colour = parse(getComputedStyle(el).color);
        if (!colour) return null;
        let alpha = colour[3];
        for (let up: Element | null = el; up; up = flatParent(up))
          alpha *= Number(getComputedStyle(up).opacity);
        return [colour[0], colour[1], colour[2], alpha];
      };

      const bars = [...document.querySelectorAll('ion-toolbar, ion-segment')].filter(
        (bar) => visible(bar) && !(bar.tagName === 'ION-SEGMENT' && bar.closest('ion-toolbar')),
      );
      for (const bar of bars) {
        for (const text of textsUnder(bar)) {
          const parent = text.parentElement!;
          if (parent.closest('ion-searchbar, ion-input, ion-textarea, input, textarea')) continue;
          const back = backgroundOf(parent);
          if (back === 'image') continue;
          const colour = paintedColour(parent);
          if (!colour) continue;
          const ratio = contrast(over(colour, back), back);
          if (ratio < textContrast) {
            faults.push({
              kind: 'contrast',
              text: text.data.trim(),
              detail: `${hex(colour)} on ${hex(back)} in ${where(bar)}: ${ratio.toFixed(2)}:1`,
            });
          }
        }
        // The bar's way back and its menu button, at the least contrast of an icon.
        for (const button of bar.querySelectorAll('ion-back-button, ion-menu-button')) {
          const icon = button.shadowRoot?.querySelector('ion-icon');
          if (!icon || !visible(button)) continue;
          const back = backgroundOf(icon);
          if (back === 'image') continue;
          const colour = paintedColour(icon);
          if (!colour) continue;
          const ratio = contrast(over(colour, back), back);
          if (ratio < iconContrast) {
            faults.push({
              kind: 'contrast',
              text: `(${button.tagName.toLowerCase()})`,
              detail: `${hex(colour)} on ${hex(back)} in ${where(bar)}: ${ratio.toFixed(2)}:1`,
            });
          }
        }
      }
      return faults;
    },
    [TEXT_CONTRAST, ICON_CONTRAST] as const,
  );
}

/**
 * Waits until the screen is still: every animation that ends (a page sliding in, a fade, a colour
 * blend) has ended. Endless ones (a spinner, a loading shimmer) are left running.
 */
export async function settledScreen(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const deadline = Date.now() + 5_000;
    for (;;) {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
        );
      if (running.length === 0 || Date.now() > deadline) return;
      await Promise.race([
        Promise.all(running.map((animation) => animation.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, 250)),
      ]);
    }
  });
}

/** The visible labels of the shown Ionic fields (input, text area, select) that have one. */
function fieldLabels(page: Page): Promise<{ label: string; select: boolean }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-input, ion-textarea, ion-select')]
      .filter((field) => field.checkVisibility({ visibilityProperty: true }))
      .map((field) => ({
        label: (field as HTMLElement & { label?: unknown }).label,
        select: field.tagName === 'ION-SELECT',
      }))
      .filter((field): field is { label: string; select: boolean } => {
        return typeof field.label === 'string' && field.label.trim() !== '';
      }),
  );
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Fails when the screen shown, once still, has a clipped label or unreadable text on a bar, or a
 * field whose visible label is not its accessible name.
 */
export async function expectScreenReadable(page: Page): Promise<void> {
  await settledScreen(page);
  for (const { label, select } of await fieldLabels(page)) {
    // Ionic's select names its button by the label followed by the chosen value ("label, value").
    const named = select
      ? page.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}(, |$)`) })
      : page.getByLabel(label, { exact: true });
    expect(
      await named.count(),
      `the field labelled "${label}" has that label as its accessible name`,
    ).toBeGreaterThan(0);
  }
  const faults = await screenFaults(page);
  expect(faults, faults.map((f) => `${f.kind}: "${f.text}" — ${f.detail}`).join('\n')).toEqual([]);
}
