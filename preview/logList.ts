// A column of the live log: a list that keeps its last lines and follows the end while it is there.

export const MAX_LINES = 1000;

/** Adds `items` at the end of `list`, keeping the last `MAX_LINES`; a box scrolled to its end stays there. */
export function appendLines(list: HTMLOListElement, items: readonly HTMLLIElement[]): void {
  if (!items.length) return;
  const box = list.parentElement!;
  const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 4;
  list.append(...items);
  while (list.childElementCount > MAX_LINES) list.firstElementChild!.remove();
  if (atEnd) box.scrollTop = box.scrollHeight;
}

export function lineItem(label: string, text: string, kind?: string): HTMLLIElement {
  const item = document.createElement('li');
  if (kind) item.dataset.kind = kind;
  item.append(Object.assign(document.createElement('span'), { className: 'tag', textContent: label }), ` ${text}`);
  return item;
}
