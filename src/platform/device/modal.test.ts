// @vitest-environment jsdom
import { button, ModalLayers } from './modal';

afterEach(() => document.body.replaceChildren());

// jsdom keeps `inert` as a plain property, unset until written
const inert = (element: HTMLElement) => element.inert === true;

/**
 * Open layers and the set of elements made inert live in the instance, so each test needs a new
 * one as well as an empty body.
 */
let layers = new ModalLayers();
beforeEach(() => (layers = new ModalLayers()));

const open = (title: string) => {
  const close = button(document, `Close ${title}`, () => undefined);
  return { layer: layers.open(document, { title, description: `${title} text`, backdrop: '#000' }, [close]), close };
};

describe('modal layers of the device', () => {
  it('stacked, leave only the top one live, and the app inert until the last one closes', () => {
    const app = document.body.appendChild(document.createElement('main'));
    const ad = open('Ad');
    const form = open('Form');
    // The button sits inside the dialog element, whose parent is the overlay: the child of body
    // that carries the inert flag.
    const adOverlay = ad.close.closest<HTMLElement>('[role="dialog"]')!.parentElement!;
    const formOverlay = form.close.closest<HTMLElement>('[role="dialog"]')!.parentElement!;
    expect([inert(app), inert(adOverlay), inert(formOverlay)]).toEqual([true, true, false]);
    expect(document.activeElement).toBe(form.close);

    // The lower layer goes first here, so the form must stay live and the app inert until the
    // second close.
    ad.layer.close();
    expect([inert(app), inert(formOverlay), adOverlay.isConnected]).toEqual([true, false, false]);
    form.layer.close();
    expect(inert(app)).toBe(false);
  });

  it('leaves alone what was inert before it opened', () => {
    const hidden = document.body.appendChild(document.createElement('div'));
    // Set before the layer opens, so the layer skips this element and has nothing to undo on it
    // when it closes.
    hidden.inert = true;
    open('Ad').layer.close();
    expect(inert(hidden)).toBe(true);
  });
});
