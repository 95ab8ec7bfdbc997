/**
 * Which of `boxes` lie at least in part inside the banner page that holds
 * them; undefined when the page is not laid out (a covered board), so the
 * last answer can stand.
 */
export function boxesOnScreen(boxes: HTMLCollection, page: Element | null): boolean[] | undefined {
  if (!page) return undefined;
  const bounds = page.getBoundingClientRect();
  if (bounds.width === 0 || bounds.height === 0) return undefined;
  const shown: boolean[] = [];
  for (let index = 0; index < boxes.length; index++) {
    const box = boxes[index]?.getBoundingClientRect();
    shown.push(
      box !== undefined &&
        box.right > bounds.left &&
        box.left < bounds.right &&
        box.bottom > bounds.top &&
        box.top < bounds.bottom,
    );
  }
  return shown;
}
