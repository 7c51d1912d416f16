// Blinking notes ("无需支付", "需支付"): the class starts a CSS animation that lasts as long as the page.
// Pages that use it link styles/twinkle-text.css, which defines `twinkle-text`.

/** Adds the style class to both elements. */
export function twinkleText(ele1: Element, ele2: Element, animate1: string): void {
  ele1.classList.add(animate1);
  ele2.classList.add(animate1);
}
