// Full-screen layers that the device puts over the app: a modal dialog built in plain DOM.

export interface ModalLayer {
  /** Removes the layer, gives the app back its keyboard and focus; harmless twice. */
  close(): void;
}

export interface ModalOptions {
  /** Names the dialog; becomes its heading. */
  readonly title: string;
  readonly description: string;
  /** Fills the backdrop; a full-screen ad covers the app entirely. */
  readonly backdrop: string;
  /** Escape, which the phone's back key stands for here. */
  readonly onEscape?: () => void;
}

/** Marks each layer's outermost element, for the preview and tests to find. */
const DEVICE_LAYER_CLASS = 'emulated-device-layer';

/**
 * The device's own screens are in English, left to right, whatever language and direction the
 * app has set on its page.
 */
export function speakDeviceLanguage(element: HTMLElement): void {
  element.lang = 'en';
  element.dir = 'ltr';
}

/** Styles one element from a map of CSS properties. */
export function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}

export const buttonStyle: Partial<CSSStyleDeclaration> = {
  font: '600 16px/1.2 system-ui, sans-serif',
  padding: '12px 20px',
  minWidth: '48px',
  minHeight: '48px',
  border: '2px solid #0b3d91',
  borderRadius: '6px',
  background: '#0b3d91',
  color: '#ffffff',
  cursor: 'pointer',
};

/**
 * The device's layers over the app. They may stack (the consent form over an ad): only the top one
 * takes input, and the rest of the page is inert while any is open.
 */
export class ModalLayers {
  #nextId = 0;
  readonly #open: HTMLElement[] = [];
  // what the layers made inert, and only that: what was inert before stays so
  readonly #madeInert = new Set<HTMLElement>();

  /**
   * Opens a modal dialog over everything else in the page, so that neither pointer nor keyboard
   * reaches the app behind it.
   * @param buttons the dialog's controls; the first one takes the focus
   */
  open(doc: Document, options: ModalOptions, buttons: readonly HTMLButtonElement[]): ModalLayer {
    const overlay = dialogLayer(doc, `emulated-device-dialog-${this.#nextId++}`, options, buttons);
    const previousFocus = doc.activeElement;
    doc.body.append(overlay);
    this.#open.push(overlay);
    this.#keepOnlyTopLayerLive(doc);
    buttons[0]?.focus();

    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        overlay.remove();
        this.#open.splice(this.#open.indexOf(overlay), 1);
        this.#keepOnlyTopLayerLive(doc);
        if (previousFocus instanceof doc.defaultView!.HTMLElement && previousFocus.isConnected) previousFocus.focus();
      },
    };
  }

  #keepOnlyTopLayerLive(doc: Document): void {
    // a layer whose page content was replaced is gone without being closed
    for (let i = this.#open.length - 1; i >= 0; i--) if (!this.#open[i]!.isConnected) this.#open.splice(i, 1);
    const top = this.#open.at(-1);
    for (const element of this.#madeInert) {
      if (top && element !== top) continue;
      element.inert = false;
      this.#madeInert.delete(element);
    }
    if (!top) return;
    for (const child of doc.body.children) {
      if (child === top || !(child instanceof doc.defaultView!.HTMLElement) || child.inert) continue;
      child.inert = true;
      this.#madeInert.add(child);
    }
  }
}

/** The overlay of one dialog, with its heading, text and controls. */
function dialogLayer(doc: Document, id: string, options: ModalOptions, buttons: readonly HTMLButtonElement[]): HTMLElement {
  const overlay = styled(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: options.backdrop,
  });
  overlay.className = DEVICE_LAYER_CLASS;
  speakDeviceLanguage(overlay);
  const dialog = styled(doc, 'div', {
    boxSizing: 'border-box',
    width: 'min(360px, calc(100% - 32px))',
    padding: '24px',
    borderRadius: '8px',
    background: '#ffffff',
    color: '#1a1a1a',
    font: '16px/1.5 system-ui, sans-serif',
    display: 'grid',
    gap: '16px',
  });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-text`);
  const heading = styled(doc, 'h2', { margin: '0', font: '700 20px/1.3 system-ui, sans-serif' }, options.title);
  heading.id = `${id}-title`;
  const text = styled(doc, 'p', { margin: '0' }, options.description);
  text.id = `${id}-text`;
  const row = styled(doc, 'div', { display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'flex-end' });
  row.append(...buttons);
  dialog.append(heading, text, row);
  overlay.append(dialog);

  overlay.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    // the app takes Escape as its back key; while the layer is up it belongs to the layer
    event.preventDefault();
    event.stopPropagation();
    options.onEscape?.();
  });
  return overlay;
}

export function button(doc: Document, label: string, onClick: () => void, style: Partial<CSSStyleDeclaration> = buttonStyle): HTMLButtonElement {
  const element = styled(doc, 'button', style, label);
  element.type = 'button';
  element.addEventListener('click', onClick);
  return element;
}
