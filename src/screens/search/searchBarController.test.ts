// @vitest-environment jsdom
import { CloseSearch, OpenSearch, SearchBarController } from './searchBarController';

/**
 * The input has to be in the document: focusing a detached element leaves document.activeElement
 * unchanged.
 */
function field() {
  const input = document.createElement('input');
  document.body.append(input);
  return input;
}

// Removing the fields also drops their focus, so activeElement is the body again when the next
// test starts.
afterEach(() => document.body.replaceChildren());

describe('SearchBarController', () => {
  it('starts closed and publishes open then closed, each carrying the same focus node', () => {
    const controller = new SearchBarController();
    const seen: string[] = [];
    controller.subscribe((state) => {
      expect(state.focusNode).toBe(controller.focusNode);
      seen.push(state.kind);
    });
    expect(controller.state.kind).toBe('SearchClosed');
    controller.add(OpenSearch);
    // Opening again while open publishes nothing, which is why three adds give two entries in
    // seen.
    controller.add(OpenSearch);
    controller.add(CloseSearch);
    expect(seen).toEqual(['SearchOpen', 'SearchClosed']);
  });

  it('focuses the field after publishing SearchOpen, and blurs it after publishing SearchClosed', () => {
    const controller = new SearchBarController();
    const input = field();
    controller.focusNode.attach(input);
    const focusedWhenPublished: boolean[] = [];
    // Samples the focus inside the subscriber, so an entry tells where it was when the state went
    // out, not afterwards.
    controller.subscribe(() => focusedWhenPublished.push(document.activeElement === input));
    controller.add(OpenSearch);
    expect(document.activeElement).toBe(input);
    controller.add(CloseSearch);
    expect(document.activeElement).not.toBe(input);
    // the state is out before the focus moves
    expect(focusedWhenPublished).toEqual([false, true]);
  });

  it('keeps a focus request made before the field exists, and drops it when the search closes first', () => {
    const early = new SearchBarController();
    early.add(OpenSearch);
    const input = field();
    // No field existed when the search opened, so attaching one delivers the waiting request. For
    // the cancelled controller the close has withdrawn it, and attaching leaves the focus alone.
    early.focusNode.attach(input);
    expect(document.activeElement).toBe(input);

    const cancelled = new SearchBarController();
    cancelled.add(OpenSearch);
    cancelled.add(CloseSearch);
    const other = field();
    cancelled.focusNode.attach(other);
    expect(document.activeElement).not.toBe(other);
  });
});
