/*
 * Exercises the link against a fake frame, with no real page or timer: a test puts a device in the
 * frame's window, swaps it or takes it away, and calls check() or run() to make the link look. The
 * lists filled by actions and listeners then show what ran, on which device and in what order.
 */
import { DeviceLink, type Controls } from './deviceLink';

/** A frame whose window the test swaps, as a restart of the app does. */
function fakeFrame() {
  // Addresses are only recorded and nothing loads, so after a restart the old device stays in the
  // window until the test replaces it.
  const replaced: string[] = [];
  const frame = {
    src: 'http://127.0.0.1:5173/',
    contentWindow: { emulatedDevice: undefined as Controls | undefined, location: { replace: (url: string) => void replaced.push(url) } },
  };
  return { frame, replaced, link: new DeviceLink(frame as unknown as HTMLIFrameElement) };
}

/**
 * Each call makes a distinct object. The link tells devices apart by identity; the name only
 * serves the assertions.
 */
const device = (name: string) => ({ name }) as unknown as Controls;

describe("the preview's hold on the app's device", () => {
  it('holds what is asked before the app runs and hands it to the device once there, in order', () => {
    const { frame, link } = fakeFrame();
    const done: string[] = [];
    link.run(() => done.push('first'));
    link.run(() => done.push('second'));
    // With no device in the window this check changes nothing, so both actions stay held.
    link.check();
    expect(done).toEqual([]);
    const first = device('first start');
    frame.contentWindow.emulatedDevice = first;
    link.check();
    expect(done).toEqual(['first', 'second']);
    expect(link.controls).toBe(first);
    link.run((controls) => done.push(controls === first ? 'at once' : 'wrong device'));
    expect(done).toEqual(['first', 'second', 'at once']);
  });

  it('hands the new device what was asked while the app started before telling the page of the start', () => {
    const { frame, link } = fakeFrame();
    const order: string[] = [];
    link.onChange((controls) => order.push(controls ? 'started' : 'lost'));
    link.run(() => order.push('held'));
    frame.contentWindow.emulatedDevice = device('first');
    link.check();
    expect(order).toEqual(['held', 'started']);
  });

  it('notices a frame that started again when asked to run, and holds the action for its device', () => {
    const { frame, link } = fakeFrame();
    frame.contentWindow.emulatedDevice = device('gone');
    link.check();
    // No check() follows: run() has to look for itself, or the action would go to the device named
    // gone.
    frame.contentWindow.emulatedDevice = undefined;
    const asked: string[] = [];
    link.run((controls) => asked.push((controls as unknown as { name: string }).name));
    expect(asked).toEqual([]);
    frame.contentWindow.emulatedDevice = device('next');
    link.check();
    expect(asked).toEqual(['next']);
  });

  it("on a restart waits for the next start's device, not the old one still in the frame", () => {
    const { frame, link, replaced } = fakeFrame();
    const heard: [string | null, number][] = [];
    link.onChange((controls, starts) => heard.push([controls ? (controls as unknown as { name: string }).name : null, starts]));
    const old = device('old');
    frame.contentWindow.emulatedDevice = old;
    link.check();
    link.restart();
    expect(replaced).toEqual(['http://127.0.0.1:5173/']);
    const asked: string[] = [];
    link.run((controls) => asked.push((controls as unknown as { name: string }).name));
    // The old device is still in the window here, but the restart retired it, so the check counts
    // it as none and the action stays held.
    link.check();
    expect(asked).toEqual([]);
    frame.contentWindow.emulatedDevice = device('new');
    link.check();
    expect(asked).toEqual(['new']);
    // The loss is heard once, from restart() itself, since the check after it finds no change. The
    // count stays 1 there and rises only with the new device.
    expect(heard).toEqual([['old', 1], [null, 1], ['new', 2]]);
    expect(link.starts).toBe(2);
  });

  it('notices a start it did not ask for, such as a reload of the frame', () => {
    const { frame, link } = fakeFrame();
    frame.contentWindow.emulatedDevice = device('a');
    link.check();
    // This check sees the device gone and reports a loss; the count moves from 1 to 2 only when b
    // appears.
    frame.contentWindow.emulatedDevice = undefined;
    link.check();
    expect(link.controls).toBeNull();
    frame.contentWindow.emulatedDevice = device('b');
    link.check();
    expect(link.starts).toBe(2);
  });
});
