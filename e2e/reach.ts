import type { Locator, Page } from 'playwright-core';

// What a finger needs of a control: it is drawn so it can be seen, it lies
// wholly on the screen, and a tap at its middle lands on it and not on
// something painted over it.

/** Problems with `control` as a user meets it, empty when it can be seen and tapped. */
export async function reachProblems(page: Page, control: Locator, name: string): Promise<string[]> {
  await control.waitFor();
  const out = await control.evaluate((el, label) => {
    const found: string[] = [];
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return [`${label}: not drawn`];
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) found.push(`${label}: reaches past the screen edge (${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)})`);
    // Cut by a box around it that hides what overflows.
    for (let p = el.parentElement; p; p = p.parentElement) {
      const st = getComputedStyle(p);
      if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
      const scrolls = /auto|scroll/.test(st.overflowX + st.overflowY);
      const b = p.getBoundingClientRect();
      if (!scrolls && (r.left < b.left - 0.5 || r.right > b.right + 0.5 || r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5)) {
        found.push(`${label}: cut by its container`);
        break;
      }
    }
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit))) found.push(`${label}: covered at its middle by ${hit ? hit.outerHTML.slice(0, 100) : 'nothing'}`);
    return found;
  }, name);
  if (out.length) return out;
  if (!(await drawnVisibly(page, control))) out.push(`${name}: one flat colour, nothing to see`);
  return out;
}

/** Whether the control's picture on the screen holds two clearly different colours. */
async function drawnVisibly(page: Page, control: Locator): Promise<boolean> {
  const png = (await control.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, c.width, c.height).data;
    let lo = 255;
    let hi = 0;
    for (let i = 0; i < px.length; i += 4) {
      const l = 0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2];
      lo = Math.min(lo, l);
      hi = Math.max(hi, l);
    }
    return hi - lo > 60;
  }, png);
}

/**
 * Controls wholly or partly past the screen's side edges, and texts that
 * reach closer than 4 px to them, within `scope`; what sits in a box that
 * scrolls sideways is left out (the finger brings it in).
 */
export async function cutAtEdges(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const scrolledSideways = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(p).overflowX) && p.scrollWidth > p.clientWidth + 1) return true;
      }
      return false;
    };
    const onScreen = (r: DOMRect) => r.width >= 1 && r.height >= 1 && r.bottom > 0 && r.top < innerHeight;
    for (const el of root.querySelectorAll('button, a[href], input, textarea, [role="button"], [role="tab"]')) {
      const r = el.getBoundingClientRect();
      if (!onScreen(r) || getComputedStyle(el).visibility === 'hidden' || scrolledSideways(el)) continue;
      if (r.left < -0.5 || r.right > innerWidth + 0.5) found.push(`control "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}" at ${Math.round(r.left)}..${Math.round(r.right)} of ${innerWidth}`);
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim();
      const parent = n.parentElement;
      if (!text || !parent || getComputedStyle(parent).visibility === 'hidden' || scrolledSideways(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        if (!onScreen(r)) continue;
        if (r.left < 4 || r.right > innerWidth - 4) {
          found.push(`text "${text.slice(0, 20)}" at ${Math.round(r.left)}..${Math.round(r.right)} of ${innerWidth}`);
          break;
        }
      }
    }
    return found;
  });
}
